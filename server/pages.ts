/** Small generated pictures and the legal pages, so the app needs no outside network. */

const SIZES: Record<string, [number, number]> = {
  cover: [300, 400],
  banner: [750, 320],
  ad: [600, 200],
  avatar: [120, 120],
  cat: [240, 120],
  icon: [64, 64],
  splash: [750, 1334],
};

/**
 * Multiplies by 31 and adds the next code point. Math.imul wraps to 32 bits and `>>> 0` drops the
 * sign, so the hue taken from it with `% 360` is never negative. "ab" gives 97 * 31 + 98 = 3105;
 * an empty text gives 0.
 */
function hash(text: string): number {
  let h = 0;
  for (const ch of text) {
    h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) >>> 0;
  }
  return h;
}

/**
 * Works in a single pass, so the "&" of an inserted reference is not escaped again: "<" becomes
 * "&#60;".
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An SVG for `/img/<kind>/<name>.svg`, or undefined for an unknown kind or name. */
export function svgImage(kind: string, name: string): string | undefined {
  const size = SIZES[kind];
  if (!size || !/^[A-Za-z0-9_-]{1,40}$/.test(name)) {
    return undefined;
  }
  const [w, h] = size;
  // The same kind and name give the same hue, so a picture keeps its colours between requests. The
  // second stop lies 40 degrees further and wraps: 340 becomes 20.
  const hue = hash(`${kind}/${name}`) % 360;
  const label = escapeXml(`${kind} ${name}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,35%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) / 8)}" ` +
    `text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
  );
}

const PAGES: Record<string, [string, string]> = {
  '/site/user-agreement': [
    '用户协议',
    '欢迎使用本应用。使用本服务即表示你同意遵守本协议的各项条款。',
  ],
  '/site/privacy-policy': ['隐私政策', '我们只收集提供服务所需的信息，并妥善保护你的个人数据。'],
  '/site/logoff-protocol': ['注销协议', '注销账号后，账号内的书架、阅读记录与余额将无法恢复。'],
  '/site/invite': ['邀请好友', '邀请好友一起阅读，双方均可获得书券奖励。'],
};

// The invitation page's share button: the app turns a "?token" link into sharing the app.
const INVITE_SHARE_LINK = '<p><a id="invite-share" href="invite?token=invite">分享给好友</a></p>';

/**
 * Looks the path up whole, so the caller must pass it without a query string; an unknown path
 * gives undefined. The share link's relative address resolves from the invitation page to
 * /site/invite?token=invite.
 */
export function sitePage(path: string): string | undefined {
  const page = PAGES[path];
  if (!page) {
    return undefined;
  }
  const [title, text] = page;
  return (
    `<!doctype html><html lang="zh"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>${text}</p>${path === '/site/invite' ? INVITE_SHARE_LINK : ''}</body></html>`
  );
}
