// What the shell and other features use of the account feature.
export { UpdateGate } from './update-gate';
