/** "Previous" / "Next" for a paged list, with where the reader is. */
export function Pager(props: {
  /**
   * Counted from 1, so "Previous" is disabled on page 1.
   */
  page: number;
  perPage: number;
  total: number;
  onPage: (page: number) => void;
}) {
  // Rounding up keeps a partly filled last page: 41 items at 20 per page give 3 pages. An empty
  // list still gives 1, so both buttons are disabled.
  const pages = Math.max(1, Math.ceil(props.total / props.perPage));
  return (
    <nav className="pager" aria-label="Pages">
      <button type="button" disabled={props.page <= 1} onClick={() => props.onPage(props.page - 1)}>
        Previous
      </button>
      <span aria-live="polite">
        Page {props.page} of {pages} ({props.total} in all)
      </span>
      <button type="button" disabled={props.page >= pages} onClick={() => props.onPage(props.page + 1)}>
        Next
      </button>
    </nav>
  );
}
