/*
 * Gives this tab a branch stack by re-exporting the shared navigator unchanged.
 */
import { BranchStack } from '@features/shell/branch-stack';

export default BranchStack;
