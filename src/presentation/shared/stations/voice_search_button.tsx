/*
 * Shows a microphone button that starts or stops dictation through the voice provider. Whether it
 * is listening is read from that provider and not kept here, so a tap changes the look only once
 * the provider's state changes.
 */
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { voiceProvider } from '../../providers/voice_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { PALETTE } from '../../../config/theme/palette';

/**
 * Describes only the growth; `infinite alternate` below plays it backwards every other time, so
 * the icon shrinks back without a jump.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.5); }
`;

export interface VoiceSearchButtonProps {
  /** Receives every recognised text, partial or final. */
  readonly onResult: (words: string) => void;
}

/** A grey microphone that starts Spanish dictation; red and pulsing while it listens. */
export function VoiceSearchButton({ onResult }: VoiceSearchButtonProps) {
  const container = useContainer();
  const { isListening } = useWatch(voiceProvider);
  // Looks the notifier up at the tap, not while drawing.
  const voice = () => container.read(voiceProvider.notifier);
  if (isListening) {
    return (
      <IconButton
        aria-label="Dejar de escuchar"
        aria-pressed
        size="small"
        onClick={() => void voice().stopListening()}
      >
        <MicIcon
          sx={{
            color: PALETTE.listening,
            animation: `${pulse} 1s ease-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </IconButton>
    );
  }
  // Dictation receives the `onResult` of the render that was tapped; a different callback passed
  // later does not replace it.
  return (
    <IconButton
      aria-label="Buscar por voz"
      aria-pressed={false}
      size="small"
      onClick={() => void voice().startListening(onResult)}
    >
      <MicNoneIcon sx={{ color: 'grey.500' }} />
    </IconButton>
  );
}
