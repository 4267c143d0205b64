// The feed's tab mark: a short pill under the selected label, whatever the label's width.

export interface IndicatorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets,
    readonly width = 10,
    readonly height = 4,
  ) {}

  /** The pill's box inside the tab's box: centred across, its lower edge above the insets. */
  _indicatorRectFor(rect: IndicatorRect): IndicatorRect {
    const inner = {
      left: rect.left + this.insets.left,
      right: rect.right - this.insets.right,
      top: rect.top + this.insets.top,
      bottom: rect.bottom - this.insets.bottom,
    };
    const left = inner.left + (inner.right - inner.left) / 2 - this.width / 2;
    const top = inner.bottom - this.height - (this.insets.top + this.insets.bottom);
    return { left, top, right: left + this.width, bottom: top + this.height };
  }

  /** The clip of the mark: its box, not deflated. */
  getClipPath(rect: IndicatorRect): IndicatorRect {
    return this._indicatorRectFor(rect);
  }
}

/** The feed's one instance: white, 4 thick, 6 from the top, 10 by 4. */
export const HOME_TAB_INDICATOR = new CustomUnderlineTabIndicator(
  { color: '#FFFFFF', width: 4 },
  { top: 6, left: 0, right: 0, bottom: 0 },
  10,
  4,
);
