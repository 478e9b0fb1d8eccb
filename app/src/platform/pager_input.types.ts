/** What the pager does for a key or a wheel turn. */
export interface PagerInputHandlers {
  /** False while another screen lies over the pager: keys and wheel are left alone. */
  isActive(): boolean;
  /** One story on (1) or back (-1). */
  step(direction: 1 | -1): void;
  first(): void;
  last(): void;
  /** The system back action: closes the pager. */
  back(): void;
  bookmark(): void;
  listen(): void;
  /** The height of one page, for wheel events counted in pages. */
  pageHeight(): number;
}

/** Attaches the keyboard and the wheel to the pager's scroll element; the answer detaches them. */
export type AttachPagerInput = (scrollNode: unknown, handlers: PagerInputHandlers) => () => void;
