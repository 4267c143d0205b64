// The virtual list engine, in a chunk of its own: the first screen draws its rows without it
// (see nuxa_virtual_rows), and it is fetched once that screen is up.
export {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
} from '@tanstack/react-virtual';
