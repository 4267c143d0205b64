/*
 * Reads the iOS and Android project files as text and compares them with the `.env` values and the
 * schemes the app opens. Small readers turn the `.env`, the Xcode settings and the property list
 * into plain objects, while regular expressions pick the schemes out of the Android manifest. All
 * of that happens once, when the module loads, so an unreadable or malformed file stops the run
 * before any test starts. The tests then compare these shared values, passing iOS ones through
 * resolved where they may hold build settings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NATIVE_OPEN_SCHEMES } from '../src/platform/url_launcher';

// The native projects cannot be built here; this reads what they declare and checks it against
// what the app asks of the phone, so a new scheme, provider or setting does not drift.

const root = new URL('../', import.meta.url);
/**
 * Paths are taken from the project root, whatever directory the tests are started in.
 */
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** Reads the subset of XML property lists the project uses: dict, array, string, true, false. */
function parsePlist(text: string): Plist {
  // Drops the prolog and comments, then splits the rest into tags and runs of text. Blank runs
  // between tags vanish, so `<key>A</key> <true/>` becomes `<key>`, `A`, `</key>`, `<true/>`.
  const tokens = text
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    ?.map((t) => t.trim())
    .filter(Boolean) as string[];
  // The cursor is shared by all nested calls of `value`: each starts on an opening tag and must
  // leave the cursor just past its own closing tag, or the enclosing array or dict loses its
  // place.
  let at = 0;
  const value = (): Plist => {
    const tag = tokens[at++];
    if (tag === '<true/>' || tag === '<false/>') {
      return tag === '<true/>';
    }
    if (tag === '<string/>') {
      return '';
    }
    if (tag === '<string>') {
      // An empty `<string></string>` has no text token between its tags, so only the closing tag
      // is left to step over. Entities such as `&amp;` are kept as written.
      const text = tokens[at] === '</string>' ? '' : tokens[at++];
      at++;
      return text;
    }
    if (tag === '<array>') {
      const items: Plist[] = [];
      while (tokens[at] !== '</array>') {
        items.push(value());
      }
      at++;
      return items;
    }
    if (tag === '<dict>') {
      const dict: Record<string, Plist> = {};
      while (tokens[at] !== '</dict>') {
        // The checks sit inside the parser so that a dict out of step fails here instead of
        // pairing keys with the wrong values. A repeated key keeps its last value.
        expect(tokens[at++]).toBe('<key>');
        const key = tokens[at++];
        expect(tokens[at++]).toBe('</key>');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    // Other types, such as integers and dates, stop the parse, as does a list that ends before its
    // closing tag.
    throw new Error(`unexpected plist token ${tag}`);
  };
  expect(tokens[at++]).toMatch(/^<plist/);
  return value();
}

function readEnv(text: string): Record<string, string> {
  // Comments and names with digits or lower-case letters are passed over. The split is at the
  // first `=`, so `A_B=x=y` gives `x=y`; quotes stay part of the value.
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

function readXcconfig(text: string): Record<string, string> {
  // `#include` lines do not match, so values from an included settings file are not seen here.
  return Object.fromEntries(
    [...text.matchAll(/^([A-Z_]+)\s*=\s*(.*?)\s*$/gm)].map((m) => [m[1], m[2]]),
  );
}

const env = readEnv(read('.env'));
const xcconfig = readXcconfig(read('ios/App/App/Settings.xcconfig'));
const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, Plist>;
const manifest = read('android/app/src/main/AndroidManifest.xml');
const queriesBlock = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
/**
 * Only intents with the VIEW action count; a scheme declared under another action is left out.
 */
const androidViewSchemes = [...queriesBlock.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
  .filter((m) => m[1].includes('android.intent.action.VIEW'))
  .flatMap((m) => [...m[1].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]));
const iosQuerySchemes = info.LSApplicationQueriesSchemes as string[];
const iosUrlSchemes = (info.CFBundleURLTypes as Record<string, Plist>[]).flatMap(
  (type) => type.CFBundleURLSchemes as string[],
);

/** A plist value with the project's build settings put in, as Xcode does. */
function resolved(value: string): string {
  // Settings inside a longer value are replaced in place: with `NAME` set to 123, `fb$(NAME)`
  // becomes `fb123`. It is a single pass, so a setting whose value names another setting is not
  // expanded further.
  return value.replace(/\$\(([A-Z_]+)\)/g, (_, name: string) => {
    if (name === 'PRODUCT_BUNDLE_IDENTIFIER') {
      return env.VITE_APP_ID;
    }
    // Without this check an undeclared setting would be put in as the text `undefined`, and the
    // failure would not name it.
    expect(xcconfig, `build setting ${name}`).toHaveProperty(name);
    return xcconfig[name];
  });
}

describe('the native projects', () => {
  it.each(NATIVE_OPEN_SCHEMES)('let the app ask whether %s addresses can be opened', (scheme) => {
    expect(androidViewSchemes).toContain(scheme);
    expect(iosQuerySchemes).toContain(scheme);
  });

  it('take the app link scheme on both phones', () => {
    // Matches the manifest's text literally, so attribute order and spacing count.
    expect(manifest).toMatch(/<data android:scheme="vellorialink" \/>/);
    expect(iosUrlSchemes).toContain('vellorialink');
  });

  it('give the Facebook SDK on iOS the app id, client token and return scheme of the build', () => {
    expect(resolved(info.FacebookAppID as string)).toBe(env.VITE_FACEBOOK_APP_ID);
    expect(resolved(info.FacebookClientToken as string)).toBe(env.VITE_FACEBOOK_CLIENT_TOKEN);
    expect(resolved(info.FacebookDisplayName as string)).toBe(env.VITE_APP_NAME);
    expect(iosUrlSchemes.map(resolved)).toContain(`fb${env.VITE_FACEBOOK_APP_ID}`);
    for (const scheme of ['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api']) {
      expect(iosQuerySchemes).toContain(scheme);
    }
  });

  it('give Google sign-in on iOS its client id and the reversed id it returns to', () => {
    const clientId = env.VITE_GOOGLE_IOS_CLIENT_ID;
    // Reversed by its dotted parts: `a.b.c` becomes `c.b.a`.
    const reversed = clientId.split('.').reverse().join('.');
    expect(resolved(info.GIDClientID as string)).toBe(clientId);
    expect(iosUrlSchemes.map(resolved)).toContain(reversed);
  });

  it('let LINE sign-in on iOS return to the app and find the LINE app', () => {
    expect(iosUrlSchemes.map(resolved)).toContain(`line3rdp.${env.VITE_APP_ID}`);
    expect(iosQuerySchemes).toContain('lineauth2');
  });

  it('base both iOS configurations on the settings file that holds these values', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const projectConfigs = [
      ...project.matchAll(/504EC31[45]1FED79650016851F \/\* (?:Debug|Release) \*\/ = \{([^}]*)/g),
    ];
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // configuration.
    expect(projectConfigs).toHaveLength(2);
    for (const [, body] of projectConfigs) {
      expect(body).toMatch(/baseConfigurationReference = \w+ \/\* Settings\.xcconfig \*\//);
    }
    // The question mark makes the include optional, so a build also works without the local file.
    expect(read('ios/App/App/Settings.xcconfig')).toContain('#include? "Settings.local.xcconfig"');
  });
});
