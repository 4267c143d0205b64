import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSettings } from '../../platform/app_settings';
import { aesCbcEncrypt, base64Encode, CryptoError, utf8Encode } from '../../platform/crypto';
import type { DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { NUXA_ApiResult } from '../bean/nuxa_api_result';
import {
  JsonFormatError,
  parseJsonText,
  stringifyJson,
  type JsonObject,
  type RecordType,
} from '../bean/nuxa_json';
import { ApiClient } from './api_client';

// Generated malformed replies thrown at the real reply path and at every record reader. The
// designed outcomes are a failure (bad Base64 or cipher, bad JSON text, a record error) or a
// record that is valid: it writes back and reads back the same. Anything else is a fault.
// PROPERTY_RUNS raises the number of runs (the benchmark run uses a large one).
const RUNS = Number(process.env.PROPERTY_RUNS ?? 40);

interface Reader {
  name: string;
  type: RecordType<object> & { schema: Record<string, { kind: { name: string }; key?: string }> };
}

const modules = import.meta.glob<Record<string, unknown>>(['../bean/*.ts', '!../bean/*.test.ts'], {
  eager: true,
});
const readers: Reader[] = Object.values(modules)
  .flatMap((module) => Object.values(module))
  .filter(
    (value): value is Reader['type'] =>
      typeof value === 'function' && 'schema' in value && 'recordName' in value,
  )
  .map((type) => ({ name: type.recordName, type }));
const byName = new Map(readers.map((reader) => [reader.name, reader]));

// ---- JSON texts, valid or not ----------------------------------------------------------------

/** A piece of JSON text written as it stands: numbers no double holds, deep nesting. */
class Raw {
  constructor(readonly text: string) {}
}
type Tree = null | boolean | string | number | Raw | Tree[] | { [key: string]: Tree };

function write(tree: Tree): string {
  if (tree instanceof Raw) {
    return tree.text;
  }
  if (Array.isArray(tree)) {
    return `[${tree.map(write).join(',')}]`;
  }
  if (tree !== null && typeof tree === 'object') {
    return `{${Object.entries(tree)
      .map(([key, value]) => `${JSON.stringify(key)}:${write(value)}`)
      .join(',')}}`;
  }
  // NaN and the infinities have no JSON form: written as a number beyond a double instead.
  if (typeof tree === 'number' && !Number.isFinite(tree)) {
    return tree < 0 ? '-1e400' : '1e400';
  }
  return JSON.stringify(tree);
}

const rawNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '9'.repeat(400),
  '-0.0',
  '12.0',
  '1E2',
  '9223372036854775807',
  '4.9e-324',
);
const deepNesting = fc
  .integer({ min: 200, max: 6000 })
  .map((levels) => new Raw(`${'['.repeat(levels)}${']'.repeat(levels)}`));

const anyTree: fc.Arbitrary<Tree> = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.integer(),
    fc.double(),
    rawNumber.map((text) => new Raw(text)),
    fc.array(tie('tree'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('tree'), { maxKeys: 4 }),
  ),
})).tree;

/** A value of the declared kind, so that some generated records are valid. */
function ofKind(kind: string, depth: number): fc.Arbitrary<Tree> {
  if (kind.startsWith('list of ')) {
    return fc.array(ofKind(kind.slice(8), depth + 1), { maxLength: 3 });
  }
  if (kind.startsWith('record ')) {
    const reader = byName.get(kind.slice(7));
    return reader && depth < 3 ? recordTree(reader, depth + 1) : fc.constant({});
  }
  switch (kind) {
    case 'text':
      return fc.string();
    case 'integer':
      return fc.maxSafeInteger();
    case 'real':
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => new Raw(realText(v)));
    case 'boolean':
      return fc.boolean();
    default:
      return anyTree;
  }
}

function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** An object for a record: each field of its kind, of any other, null, or left out. */
function recordTree(reader: Reader, depth = 0): fc.Arbitrary<Tree> {
  const entries = Object.entries(reader.type.schema).map(([name, field]) => {
    const key = field.key ?? name;
    const value = fc.oneof(
      { weight: 3, arbitrary: ofKind(field.kind.name, depth) },
      { weight: 1, arbitrary: anyTree },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: deepNesting },
    );
    return [key, fc.option(value, { nil: undefined, freq: 4 })] as const;
  });
  return fc.record(Object.fromEntries(entries)).map((object) => {
    const tree: Record<string, Tree> = {};
    for (const [key, value] of Object.entries(object)) {
      if (value !== undefined) {
        tree[key] = value as Tree;
      }
    }
    return tree;
  });
}

/** Whole texts of any shape: broken JSON, other top-level values, records, deep nesting. */
function jsonTextFor(reader: Reader): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: recordTree(reader).map(write) },
    { weight: 1, arbitrary: anyTree.map(write) },
    { weight: 1, arbitrary: deepNesting.map(write) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(recordTree(reader).map(write), fc.nat(), fc.string({ maxLength: 3 }))
        .map(([text, at, junk]) => text.slice(0, at % (text.length + 1)) + junk),
    },
  );
}

// ---- what the readers must do ----------------------------------------------------------------

function expectDesignedFailure(error: unknown): void {
  const designed =
    error instanceof SyntaxError ||
    error instanceof JsonFormatError ||
    error instanceof CryptoError ||
    // An envelope that is JSON but no object.
    (error instanceof TypeError && error.message === 'JSON text does not hold an object');
  if (!designed) {
    throw new Error(`unexpected ${String(error)}`, { cause: error });
  }
}

/** A record read must write back, and what it writes must read back to the same record. */
function expectValid(reader: Reader, record: object): void {
  const written: JsonObject = reader.type.writeJson(record);
  const reread = reader.type.fromJson(parseJsonText(stringifyJson(written))) as object;
  expect(reader.type.writeJson(reread)).toEqual(written);
}

function readText(reader: Reader, text: string): void {
  let record: object;
  try {
    record = reader.type.fromJson(parseJsonText(text)) as object;
  } catch (error) {
    expectDesignedFailure(error);
    return;
  }
  expectValid(reader, record);
}

describe('record readers given malformed JSON', () => {
  it('finds the records to check', () => {
    expect(readers.map((reader) => reader.name)).toEqual(
      expect.arrayContaining([
        'NUXA_ApiResult',
        'NUXA_CloudBookModel',
        'NUXA_CloudBookChapterModel',
        'NUXA_CloudSetting',
      ]),
    );
  });

  it.each(readers.map((reader) => [reader.name, reader] as const))(
    '%s fails with a record error or yields a record that writes back',
    (_, reader) => {
      fc.assert(
        fc.property(jsonTextFor(reader), (text) => readText(reader, text)),
        { numRuns: RUNS },
      );
    },
  );
});

// ---- the reply path ----------------------------------------------------------------------------

const device: DeviceInfo = {
  platform: () => 'web',
  model: async () => 'Chromium',
  osVersion: async () => '120',
  androidSdkLevel: async () => undefined,
  appInfo: async () => ({ name: 'Reader', version: '1.0.0', build: '1', id: 'com.test.reader' }),
  deviceId: async () => 'property-device',
};

async function encipher(plain: Uint8Array<ArrayBuffer>): Promise<string> {
  const { aesKey, aesIv } = appSettings();
  return base64Encode(await aesCbcEncrypt(plain, aesKey, aesIv));
}

const bytes = fc.uint8Array({ maxLength: 200 }).map((array) => new Uint8Array(array));
const envelope = recordTree(byName.get('NUXA_ApiResult')!).map(write);

/** Reply bodies: plain text, broken Base64, cipher of garbage, cipher of broken envelopes. */
const replyBody: fc.Arbitrary<() => Promise<string>> = fc.oneof(
  fc.string({ unit: 'grapheme' }).map((text) => async () => text),
  fc
    .tuple(bytes, fc.nat(), fc.constantFrom('', '=', '==', '===', '-', '_', ' ', '\n', '*'))
    .map(([data, at, junk]) => async () => {
      const text = base64Encode(data);
      const cut = at % (text.length + 1);
      return text.slice(0, cut) + junk + text.slice(cut + (at % 2));
    }),
  bytes.map((data) => () => encipher(data)),
  fc
    .oneof(envelope, deepNesting.map(write), anyTree.map(write))
    .map((text) => () => encipher(utf8Encode(text))),
);

describe('the reply path given malformed replies', () => {
  const client = new ApiClient();

  beforeAll(() => {
    client.setBaseUrl('http://127.0.0.1:9');
    client.configure({
      findUserService: () => ({ udid: 'property-device', token: '' }),
      findCommonService: () => ({ appVersion: '1.0.0' }),
      getApiRequestLanguage: () => 'en',
      openUserAuth: () => {},
    });
  });
  afterAll(() => Platform.reset());

  it('yields an envelope or fails as designed, never otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(replyBody, async (makeBody) => {
        const text = await makeBody();
        Platform.install({ device, http: { postJson: async () => ({ status: 200, text }) } });
        let result: NUXA_ApiResult;
        try {
          result = await client._post('/service/check-setting');
        } catch (error) {
          expectDesignedFailure(error);
          return;
        }
        expect(result).toBeInstanceOf(NUXA_ApiResult);
        expectValid(byName.get('NUXA_ApiResult')!, result);
      }),
      { numRuns: RUNS },
    );
  });
});
