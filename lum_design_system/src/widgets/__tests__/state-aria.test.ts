/*
 * Runs the web version of stateAria over a table of roles and states. The role decides where
 * selected goes: aria-pressed on a button, aria-selected on a tab, aria-checked on a radio, and
 * nowhere without a role.
 */
import { stateAria } from '../state-aria.web';

it.each([
  {
    name: 'a selected chip is a pressed button',
    role: 'button',
    state: { selected: true },
    attrs: { 'aria-pressed': true },
  },
  {
    name: 'a tab stays selected',
    role: 'tab',
    state: { selected: false },
    attrs: { 'aria-selected': false },
  },
  {
    name: 'a switch is checked',
    role: 'switch',
    state: { checked: true },
    attrs: { 'aria-checked': true },
  },
  {
    name: 'a selected radio is checked',
    role: 'radio',
    state: { selected: true },
    attrs: { 'aria-checked': true },
  },
  {
    name: 'a busy button is disabled and busy',
    role: 'button',
    state: { disabled: true, busy: true },
    attrs: { 'aria-disabled': true, 'aria-busy': true },
  },
  {
    name: 'an inert tile has no role to carry selection',
    role: undefined,
    state: { selected: true },
    attrs: {},
  },
  { name: 'no state gives nothing', role: 'button', state: undefined, attrs: {} },
] as const)('$name', ({ role, state, attrs }) => {
  // toEqual treats an attribute set to undefined like a missing one, so the rows list only
  // attributes that have a value.
  expect(stateAria(role, state)).toEqual(attrs);
});
