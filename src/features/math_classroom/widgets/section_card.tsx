import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { AccentCard } from './accent_card';

export interface SectionCardProps {
  /** CSS colour. */
  readonly accent: string;
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly children?: ReactNode;
}

/** One section of the study notes: a tinted header strip over its content. */
export function SectionCard({ accent, title, icon, children }: SectionCardProps) {
  return (
    <AccentCard accent={accent} title={title} icon={icon} contentPadding="12px 14px 14px" data-card="section">
      {children}
    </AccentCard>
  );
}
