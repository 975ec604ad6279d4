/*
 * Turns a classmate's status into the word, icon and colour that show it. Word and icon come from
 * two maps with the same keys, while a switch picks the colour from the theme's scheme, so it
 * follows the theme for every status but 'gotIt', which has a fixed green.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PsychologyIcon from '@mui/icons-material/Psychology';
import type { Theme } from '@mui/material/styles';
import type { ClassmateStatus } from '../models/classmate_roster';
import { schemeOf } from './scheme';

export const GOT_IT_GREEN = '#66BB6A';

const LABELS: ReadonlyMap<ClassmateStatus, string> = new Map<ClassmateStatus, string>([
  ['reading', 'listening'],
  ['thinking', 'thinking'],
  ['working', 'working'],
  ['gotIt', 'got it'],
  ['stuck', 'stuck'],
]);

const ICONS: ReadonlyMap<ClassmateStatus, SvgIconComponent> = new Map<ClassmateStatus, SvgIconComponent>([
  ['reading', MenuBookIcon],
  ['thinking', PsychologyIcon],
  ['working', EditIcon],
  ['gotIt', CheckCircleIcon],
  ['stuck', HelpOutlineIcon],
]);

/** How a status looks: its label, icon and colour go together everywhere. */
export const ClassmateStatusUi = {
  label: (status: ClassmateStatus): string => LABELS.get(status) ?? 'listening',
  icon: (status: ClassmateStatus): SvgIconComponent => ICONS.get(status) ?? MenuBookIcon,
  colorOn(status: ClassmateStatus, theme: Theme): string {
    const scheme = schemeOf(theme);
    // There is no default branch: under strict null checks a status added to the union without a
    // case here fails to compile, whereas the two maps would quietly fall back to 'listening' and
    // the book.
    switch (status) {
      case 'reading':
        return scheme.onSurfaceVariant;
      case 'thinking':
        return scheme.primary;
      case 'working':
        return scheme.tertiary;
      case 'gotIt':
        return GOT_IT_GREEN;
      case 'stuck':
        return scheme.error;
    }
  },
};
