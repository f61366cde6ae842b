/** The HD cover when there is a non-empty one, else the plain cover. */
export const heroCover = (r: { readonly coverHdUrl: string | null; readonly coverUrl: string }) =>
  r.coverHdUrl ? r.coverHdUrl : r.coverUrl;
