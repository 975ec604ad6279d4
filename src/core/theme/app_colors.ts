/*
 * Gives each school subject an icon and a colour from one shared table. Lookups are synchronous
 * and cannot fail: an id that is not in the table gets a general icon and a default blue. The
 * table is private to the module and is not changed after loading, so callers reach it only
 * through the exported object.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AutoGraph from '@mui/icons-material/AutoGraph';
import AutoStories from '@mui/icons-material/AutoStories';
import Biotech from '@mui/icons-material/Biotech';
import Bolt from '@mui/icons-material/Bolt';
import BusinessCenter from '@mui/icons-material/BusinessCenter';
import Calculate from '@mui/icons-material/Calculate';
import Church from '@mui/icons-material/Church';
import Computer from '@mui/icons-material/Computer';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import Favorite from '@mui/icons-material/Favorite';
import Functions from '@mui/icons-material/Functions';
import Groups from '@mui/icons-material/Groups';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import HistoryEdu from '@mui/icons-material/HistoryEdu';
import MenuBook from '@mui/icons-material/MenuBook';
import Mosque from '@mui/icons-material/Mosque';
import MusicNote from '@mui/icons-material/MusicNote';
import Palette from '@mui/icons-material/Palette';
import Public from '@mui/icons-material/Public';
import School from '@mui/icons-material/School';
import Science from '@mui/icons-material/Science';
import ShowChart from '@mui/icons-material/ShowChart';
import TheaterComedy from '@mui/icons-material/TheaterComedy';
import Translate from '@mui/icons-material/Translate';
import TrendingUp from '@mui/icons-material/TrendingUp';

/**
 * The same blue as `mathematics`, `algebra` and `french`, so the colour alone does not show that
 * an id was unknown.
 */
const FALLBACK_COLOR = '#2563EB';

// Keyed by the subject id exactly as the syllabus writes it.
const SUBJECTS = new Map<string, readonly [SvgIconComponent, string]>([
  ['mathematics', [Functions, '#2563EB']],
  ['math-literacy', [Calculate, '#3B82F6']],
  ['further-maths', [AutoGraph, '#1D4ED8']],
  ['algebra', [Functions, '#2563EB']],
  ['geometry', [HexagonOutlined, '#6366F1']],
  ['calculus', [ShowChart, '#4338CA']],
  ['science', [Science, '#059669']],
  ['physics', [Bolt, '#0891B2']],
  ['chemistry', [Science, '#D97706']],
  ['biology', [Biotech, '#16A34A']],
  ['physical-science', [Bolt, '#0891B2']],
  ['life-science', [Biotech, '#16A34A']],
  ['natural-science', [EnergySavingsLeaf, '#059669']],
  ['combined-science', [Science, '#059669']],
  ['earth-science', [Public, '#78716C']],
  ['english', [MenuBook, '#DC2626']],
  ['english-lang', [MenuBook, '#DC2626']],
  ['english-lit', [AutoStories, '#BE185D']],
  ['shona', [Translate, '#EA580C']],
  ['ndebele', [Translate, '#CA8A04']],
  ['afrikaans', [Translate, '#EA580C']],
  ['isizulu', [Translate, '#C2410C']],
  ['arabic', [Translate, '#0D9488']],
  ['french', [Translate, '#2563EB']],
  ['spanish', [Translate, '#DC2626']],
  ['history', [HistoryEdu, '#7C3AED']],
  ['geography', [Public, '#0D9488']],
  ['life-orientation', [Favorite, '#F472B6']],
  ['social-studies', [Groups, '#7C3AED']],
  ['islamic-studies', [Mosque, '#0D9488']],
  ['religious-studies', [Church, '#7C3AED']],
  ['us-history', [HistoryEdu, '#7C3AED']],
  ['world-history', [HistoryEdu, '#6D28D9']],
  ['government', [AccountBalance, '#4338CA']],
  ['accounting', [AccountBalanceWallet, '#0369A1']],
  ['business-studies', [BusinessCenter, '#DB2777']],
  ['business', [BusinessCenter, '#DB2777']],
  ['economics', [TrendingUp, '#9333EA']],
  ['computer-science', [Computer, '#4F46E5']],
  ['it', [Computer, '#4F46E5']],
  ['art', [Palette, '#E11D48']],
  ['visual-arts', [Palette, '#E11D48']],
  ['music', [MusicNote, '#C026D3']],
  ['drama', [TheaterComedy, '#EC4899']],
]);

/**
 * Both lookups read one tuple per subject, the icon at index 0 and the colour at index 1, so a new
 * subject needs a single entry. If a key were listed twice, the later entry would win and the id
 * count would not grow.
 */
export const AppColors = {
  // Ids come in the order of the table. The array is new on each call, so sorting or changing it
  // leaves the table alone.
  subjectIds: (): string[] => [...SUBJECTS.keys()],
  // Matching is exact and case-sensitive: `mathematics` finds its own icon, while `MATHEMATICS`
  // falls back to `School`. No entry in the table uses `School`, so that icon does mark an unknown
  // id. The result is a component for the caller to render, not an element.
  subjectIcon(subjectId: string): SvgIconComponent {
    return SUBJECTS.get(subjectId)?.[0] ?? School;
  },
  /** CSS colour text "#RRGGBB". */
  subjectColor(subjectId: string): string {
    // `physics` gives `#0891B2`; an unlisted id gives the fallback, so the caller never has to
    // handle undefined.
    return SUBJECTS.get(subjectId)?.[1] ?? FALLBACK_COLOR;
  },
};
