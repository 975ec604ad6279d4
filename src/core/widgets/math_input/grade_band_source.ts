import { atom } from 'jotai';
import { gradeBandProvider } from '../../providers/grade_band';

/** The band whose palette the symbol bar shows. */
export const bandForSymbolsProvider = atom((get) => get(gradeBandProvider));
