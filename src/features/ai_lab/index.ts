// The AI lab: learners' projects built from guided templates.
export {
  AI_PROJECTS,
  AiLabRepository,
  aiLabRepositoryProvider,
  NOT_SIGNED_IN,
} from './providers/ai_lab_repository';
