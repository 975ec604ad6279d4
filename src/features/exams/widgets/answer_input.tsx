import { Box, Radio } from '@mui/material';
import { contextFromTopic, MathInputField, MathText } from '../../../core/widgets';
import type { PaperOption, PaperQuestion } from '../models/paper_session';
import type { QuestionInputs } from './answer_rules';
import { ExamColors } from './exam_colors';
import { ScratchpadHero } from './scratchpad_hero';
import { StructuredTextPanel } from './structured_text_panel';

/** The runner's inputs and where each change goes; the views keep no answer of their own. */
export interface AnswerInputCallbacks {
  /** A tile was chosen: its option's id ("" for an option without one). Records nothing by itself. */
  readonly onSelectOption: (optionId: string) => void;
  readonly onNumericTextChange: (text: string) => void;
  readonly onShortTextChange: (text: string) => void;
  readonly onWorkingTextChange: (text: string) => void;
  /** A new drawing's PNG data URL, or null when the drawing is discarded. */
  readonly onPictureChange: (dataUrl: string | null) => void;
}

export interface AnswerInputProps extends AnswerInputCallbacks {
  readonly question: PaperQuestion;
  readonly inputs: QuestionInputs;
}

function optionText(option: PaperOption, key: string): string {
  return Object.hasOwn(option, key) ? (option[key] ?? '') : '';
}

/** The input that suits the question's type. */
export function AnswerInput({ question, inputs, ...on }: AnswerInputProps) {
  switch (question.type) {
    case 'mcq':
      return (
        <OptionTiles
          options={question.options}
          selectedOptionId={inputs.selectedOptionId}
          onSelect={on.onSelectOption}
        />
      );
    case 'numeric':
      return (
        <MathInputField
          value={inputs.numericText}
          onChange={on.onNumericTextChange}
          symbolContext={contextFromTopic(question.prompt)}
          label="Your answer"
          placeholder="Enter a number"
          keyboardType="decimal"
          maxLines={1}
        />
      );
    case 'short':
      return (
        <MathInputField
          value={inputs.shortText}
          onChange={on.onShortTextChange}
          symbolContext={contextFromTopic(question.prompt)}
          label="Your answer"
          keyboardType="text"
          maxLines={1}
        />
      );
    case 'working':
      return (
        <ScratchpadHero
          picture={inputs.imageDataUrl}
          onPictureChange={on.onPictureChange}
          prompt={question.prompt}
        />
      );
    default:
      return (
        <>
          <ScratchpadHero
            picture={inputs.imageDataUrl}
            onPictureChange={on.onPictureChange}
            prompt={question.prompt}
          />
          <StructuredTextPanel value={inputs.workingText} onChange={on.onWorkingTextChange} />
        </>
      );
  }
}

function OptionTiles({
  options,
  selectedOptionId,
  onSelect,
}: {
  options: readonly PaperOption[];
  selectedOptionId: string | null;
  onSelect: (optionId: string) => void;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Answer options"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {options.map((option, index) => {
        const id = optionText(option, 'id');
        // Options without an id all carry "", so a choice of one shows them all as chosen.
        const selected = selectedOptionId !== null && selectedOptionId === id;
        return (
          <Box
            // Ids may repeat or be missing; the order of a question's options never changes.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            component="label"
            data-selected={selected}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              pl: 0.5,
              pr: 1.5,
              py: 0.5,
              minHeight: 52,
              borderRadius: '12px',
              cursor: 'pointer',
              bgcolor: selected ? ExamColors.accentTint : 'background.paper',
              // The border widths differ, so the padding makes up the difference: nothing shifts.
              border: selected ? `2px solid ${ExamColors.accent}` : '1px solid',
              borderColor: selected ? ExamColors.accent : 'grey.300',
              m: selected ? 0 : '1px',
            }}
          >
            <Radio
              checked={selected}
              onChange={() => onSelect(id)}
              value={id}
              sx={{ color: 'text.secondary', '&.Mui-checked': { color: ExamColors.accent } }}
            />
            <Box sx={{ flex: 1, minWidth: 0, py: 0.75 }}>
              <MathText text={optionText(option, 'text')} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
