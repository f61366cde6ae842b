/*
 * Whether the five-tab shell is the page on top of the root stack. Going to a tab works
 * differently from inside the shell (switch the branch) and from a page over it (pop back to the
 * shell first); the router offers no way to ask, so the shell reports it here.
 */
let shellFocused = false;

export const shellPresence = {
  isFocused: () => shellFocused,
  setFocused(focused: boolean) {
    shellFocused = focused;
  },
};
