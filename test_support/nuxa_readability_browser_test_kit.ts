// Browser test support: finds text drawn in (about) the colour of the surface under it.

type Rgba = [number, number, number, number];

let probe: HTMLElement | undefined;

/** A CSS colour as RGBA, as the browser reads it; undefined for none. */
function rgba(colour: string): Rgba | undefined {
  if (colour.trim() === '') {
    return undefined;
  }
  probe ??= document.body.appendChild(document.createElement('span'));
  probe.style.color = '';
  probe.style.color = colour.trim();
  if (probe.style.color === '') {
    return undefined;
  }
  const parts =
    getComputedStyle(probe)
      .color.match(/[\d.]+/g)
      ?.map(Number) ?? [];
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + below[0] * (1 - a),
    top[1] * a + below[1] * (1 - a),
    top[2] * a + below[2] * (1 - a),
    1,
  ];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Ionic's own components draw their background inside their shadow from "--background".
const DRAWS_OWN_BACKGROUND = new Set(['ION-CONTENT', 'ION-TOOLBAR', 'ION-MODAL']);

// The part inside each one's shadow that paints "--background".
const BACKGROUND_PART = '#background-content, .toolbar-background, .modal-wrapper';

/**
 * The colour an Ionic component paints under its content: read from the part that paints it, so
 * a "--background" that is a colour with a picture over it counts by its colour.
 */
function ownBackground(node: Element): Rgba | undefined {
  const part = node.shadowRoot?.querySelector(BACKGROUND_PART);
  const painted = part ? rgba(getComputedStyle(part).backgroundColor) : undefined;
  if (painted && painted[3] > 0) {
    return painted;
  }
  return rgba(getComputedStyle(node).getPropertyValue('--background'));
}

/** The colour an element is drawn on: the backgrounds of it and its ancestors, stacked. */
export function surfaceOf(element: Element): Rgba {
  const layers: Rgba[] = [];
  let node: Element | null = element;
  while (node) {
    const style = getComputedStyle(node);
    let background = rgba(style.backgroundColor);
    if (DRAWS_OWN_BACKGROUND.has(node.tagName)) {
      background = ownBackground(node) ?? background;
    }
    if (background && background[3] > 0) {
      layers.push(background);
      if (background[3] >= 0.99) {
        break;
      }
    }
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
}

/** Whether a surface is dark (its luminance below the middle grey's). */
export function isDarkSurface(element: Element): boolean {
  return luminance(surfaceOf(element)) < 0.18;
}

function isShown(element: Element): boolean {
  if (element.getClientRects().length === 0) {
    return false;
  }
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && element.closest('[aria-hidden="true"]') === null;
}

/**
 * The texts under `root` that cannot be read on their surface (contrast below 1.5, as white on
 * white), each as "text (colour on surface)".
 */
export function unreadableTexts(root: Element): string[] {
  const found: string[] = [];
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const text = [...element.childNodes]
      .filter((child) => child.nodeType === Node.TEXT_NODE)
      .map((child) => child.textContent ?? '')
      .join('')
      .trim();
    if (text === '' || !isShown(element)) {
      continue;
    }
    const surface = surfaceOf(element);
    const colour = rgba(getComputedStyle(element).color);
    if (colour && contrast(over(colour, surface), surface) < 1.5) {
      found.push(`${text} (${colour.join(',')} on ${surface.slice(0, 3).join(',')})`);
    }
  }
  return found;
}
