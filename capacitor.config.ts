import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vellora.reader',
  appName: 'Vellora',
  webDir: 'dist',
  plugins: {
    // The splash page takes the launch screen down itself once the first frame is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
