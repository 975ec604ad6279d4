// The two sheets over the live class load as chunks of their own: the class opens sooner on a
// slow line, and they are fetched in the background once it shows.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useMemo } from 'react';

export interface ClassSheetProps {
  readonly sessionId: string;
  readonly onClose: () => void;
}

const loadNotebook = () =>
  import('../widgets/notebook_sheet').then((m) => ({
    default: m.NotebookSheet as ComponentType<ClassSheetProps>,
  }));
const loadRaiseHand = () =>
  import('../widgets/raise_hand_sheet').then((m) => ({
    default: m.RaiseHandSheet as ComponentType<ClassSheetProps>,
  }));

/** How long after the class shows its sheets are fetched. */
export const SHEETS_PREFETCH_MS = 1500;

/** Fetches the sheets' code while the learner listens; a failure is tried again on opening. */
export function usePrefetchClassSheets(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      loadNotebook().catch(() => {});
      loadRaiseHand().catch(() => {});
    }, SHEETS_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
}

/** A sheet whose code did not arrive closes again; the class goes on beneath it. */
class SheetBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`[MathClassroom] sheet did not load: ${String(error)}`);
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function LazySheet({ load, ...props }: ClassSheetProps & { load: typeof loadNotebook }) {
  // Made per opening, so a download that failed is tried again next time.
  const Sheet = useMemo(() => lazy(load), [load]);
  return (
    <SheetBoundary onFailed={props.onClose}>
      <Suspense fallback={null}>
        <Sheet {...props} />
      </Suspense>
    </SheetBoundary>
  );
}

export function ClassNotebookSheet(props: ClassSheetProps) {
  return <LazySheet load={loadNotebook} {...props} />;
}

export function ClassRaiseHandSheet(props: ClassSheetProps) {
  return <LazySheet load={loadRaiseHand} {...props} />;
}
