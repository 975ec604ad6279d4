// The predicted exam grade: its value and the card the insights screen embeds.
export { PredictedGrade } from './models/predicted_grade';
export { predictedGradeProvider } from './providers/predicted_grade_provider';
export {
  PREDICTED_GRADE_PATH,
  PredictedGradeService,
  predictedGradeServiceProvider,
} from './services/predicted_grade_service';
export { PredictedGradeCard, PredictedGradeCardView } from './widgets/predicted_grade_card';
