// A phone has no keys for the pager: paging is the touch swipe alone.
export function usePagerKeys(_step: (by: 1 | -1) => void, _enabled: boolean): void {}
