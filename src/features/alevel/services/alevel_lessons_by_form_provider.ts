// The A-level lessons of a form. The list is defined beside its O-level twin, with which it
// shares the query and the order: the O-level screens pick between the two, and a feature that
// imported this one back would make a ring.
export { alevelLessonsByFormProvider } from '../../olevel';
