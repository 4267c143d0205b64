package com.vellora.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
