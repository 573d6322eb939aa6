import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { SvgPicture } from '../shared/svg_picture';
import { TOUCH_TARGET } from '../layout/touch_target';

export interface CustomButtonCardProps {
  /** A pictogram of the application's assets, drawn in the on-primary colour. */
  readonly picture: string;
  /** Spoken name of the button. */
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
}

/** A raised primary-coloured button 45 by 35 with one pictogram. */
export function CustomButtonCard({ picture, label, onPressed }: CustomButtonCardProps) {
  const { scheme } = useTheme().palette;
  return (
    <Button
      variant="contained"
      color="primary"
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        ...TOUCH_TARGET,
        minWidth: 45,
        width: 45,
        height: 35,
        p: 0,
        borderRadius: '12px',
        '&.Mui-disabled': { bgcolor: scheme.outline, opacity: 0.5 },
      }}
    >
      <SvgPicture src={picture} height={24} tint={scheme.onPrimary} />
    </Button>
  );
}
