// Imports cycle-b, which imports this file back: the import-cycle rule must refuse it.
import { b } from './cycle-b';

export const a = (): number => b() + 1;
