export { alevelLessonsByFormProvider } from './services/alevel_lessons_by_form_provider';
