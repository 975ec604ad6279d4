import { atom } from 'jotai';
import type { GradeBand } from '../../providers/grade_band';

// The band the symbol bar reads. To be pointed at `gradeBandProvider` when that lands:
// export const bandForSymbolsProvider = atom((get) => get(gradeBandProvider));
export const bandForSymbolsProvider = atom<GradeBand>('unknown');
