import { useTheme } from '@mui/material/styles';
import { CustomTopAppbar } from './custom_top_appbar';
import { SurfaceAppBar } from './surface_app_bar';
import { SvgPicture } from './svg_picture';

/** The top bar of the stations screen and the station views: their pictogram and title. */
export function ScreenTopBar({
  picture,
  title,
}: {
  readonly picture: string;
  readonly title: string;
}) {
  const { scheme } = useTheme().palette;
  return (
    <SurfaceAppBar>
      <CustomTopAppbar
        picture={<SvgPicture src={picture} height={40} aspectRatio={1} tint={scheme.onSurface} />}
        title={title}
      />
    </SurfaceAppBar>
  );
}
