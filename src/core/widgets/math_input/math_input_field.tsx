import { Box, TextField } from '@mui/material';
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import type { GradeBand } from '../../providers/grade_band';
import { insertSymbol, type MathSymbol, type MathSymbolContext } from './math_symbols';
import { MathSymbolsBar } from './math_symbols_bar';

export interface MathInputFieldProps {
  value: string;
  /** Called for typed edits and for symbols inserted from the bar alike. */
  onChange: (text: string) => void;
  symbolContext: MathSymbolContext;
  /** The learner's grade band; the bar reads it from the store when absent. */
  band?: GradeBand;
  label?: ReactNode;
  placeholder?: string;
  helperText?: ReactNode;
  error?: boolean;
  disabled?: boolean;
  /** The phone keyboard to show; plain text when absent. */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  style?: CSSProperties;
  autofocus?: boolean;
  minLines?: number;
  /** 1 for a one-line answer; more for working (a multi-line field). */
  maxLines?: number;
  /** The text field's element, for owners that focus it. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement | null>;
  /** A filled field: the outline's corner radius (px) and the colour inside it. */
  filled?: { readonly fillColor: string; readonly borderRadius: number };
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** A text field for maths answers with a bar of maths keys under it. */
export function MathInputField({
  value,
  onChange,
  symbolContext,
  band,
  label,
  placeholder,
  helperText,
  error,
  disabled,
  keyboardType,
  style,
  autofocus = false,
  minLines,
  maxLines = 1,
  inputRef,
  filled,
}: MathInputFieldProps) {
  const input = useRef<Editable | null>(null);
  // A field that was never focused has no caret of its own: symbols are then appended.
  const caretKnown = useRef(false);
  const pendingCaret = useRef<{ text: string; caret: number } | null>(null);
  useImperativeHandle<Editable | null, Editable | null>(inputRef, () => input.current, []);

  useLayoutEffect(() => {
    const pending = pendingCaret.current;
    const element = input.current;
    if (!pending || !element || element.value !== pending.text) return;
    pendingCaret.current = null;
    element.setSelectionRange(pending.caret, pending.caret);
  });

  const onSymbol = (symbol: MathSymbol) => {
    if (disabled) return;
    const element = input.current;
    const known = caretKnown.current && element !== null && element.selectionStart !== null;
    const next = insertSymbol(
      {
        text: value,
        selectionStart: known ? (element.selectionStart ?? -1) : -1,
        selectionEnd: known ? (element.selectionEnd ?? -1) : -1,
      },
      symbol,
    );
    caretKnown.current = true;
    pendingCaret.current = { text: next.text, caret: next.selectionStart };
    onChange(next.text);
  };

  const multiline = maxLines > 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <TextField
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => {
          caretKnown.current = true;
        }}
        label={label}
        placeholder={placeholder}
        helperText={helperText}
        error={error}
        disabled={disabled}
        autoFocus={autofocus}
        fullWidth
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? maxLines : undefined}
        inputRef={input}
        sx={
          filled
            ? {
                '& .MuiOutlinedInput-root': {
                  bgcolor: filled.fillColor,
                  borderRadius: `${filled.borderRadius}px`,
                },
              }
            : undefined
        }
        slotProps={{
          htmlInput: {
            inputMode: keyboardType ?? 'text',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            style,
          },
        }}
      />
      <MathSymbolsBar symbolContext={symbolContext} onSymbol={onSymbol} {...(band ? { band } : {})} />
    </Box>
  );
}
