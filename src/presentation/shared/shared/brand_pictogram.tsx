import { themeProvider } from '../../providers/theme_provider';
import { useWatch } from '../../state/react_binding';
import { SvgPicture } from './svg_picture';

/** The brand's pictogram in the variant that stands out on the current theme. */
export function BrandPictogram({ height }: { readonly height: number }) {
  const mode = useWatch(themeProvider);
  const src = mode === 'dark' ? 'assets/icons/Picto-Vm-light.svg' : 'assets/icons/Picto-Vm.svg';
  return <SvgPicture src={src} height={height} aspectRatio={1} />;
}
