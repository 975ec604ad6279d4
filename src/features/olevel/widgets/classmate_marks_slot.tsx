// The classmates' marks under a sheet's solution belong to the virtual class's cast, and that
// feature uses this one: the routes hand the row in, and the item blocks under them show it.
import { type ComponentType, type CSSProperties, createContext, useContext } from 'react';

export interface ClassmateMarksProps {
  readonly itemKey: string;
  readonly maxMarks: number;
  readonly learnerScore?: number | null;
  readonly margin?: CSSProperties['margin'];
}

export type ClassmateMarksView = ComponentType<ClassmateMarksProps>;

const ClassmateMarksSlot = createContext<ClassmateMarksView | null>(null);

export const ClassmateMarksProvider = ClassmateMarksSlot.Provider;

/** The classmates' marks of an item, where a route handed the row in; else nothing. */
export function ClassmateMarks(props: ClassmateMarksProps) {
  const Marks = useContext(ClassmateMarksSlot);
  return Marks === null ? null : <Marks {...props} />;
}

/** `Screen` with the classmates' marks row handed to the item blocks under it. */
export function withClassmateMarks<P extends object>(Screen: ComponentType<P>, marks: ClassmateMarksView) {
  return function WithClassmateMarks(props: P) {
    return (
      <ClassmateMarksProvider value={marks}>
        <Screen {...props} />
      </ClassmateMarksProvider>
    );
  };
}
