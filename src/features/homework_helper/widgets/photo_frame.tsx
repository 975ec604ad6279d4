import ImageIcon from '@mui/icons-material/Image';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { PickedImage } from '../../../core/platform/image_picker';
import { useObjectUrl } from '../../../core/widgets/use_object_url';

export interface PhotoFrameProps {
  /** The picked photo; without one (only its address is held) a placeholder icon shows. */
  readonly photo: PickedImage | null;
  readonly width: number | string;
  readonly height: number;
  readonly iconSize: number;
  /** Laid over the photo (controls, a spinner). */
  readonly children?: ReactNode;
}

/** The learner's own photo from the phone, cropped to fill the frame. */
export function PhotoFrame({ photo, width, height, iconSize, children }: PhotoFrameProps) {
  const url = useObjectUrl(photo?.bytes ?? null);
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'grey.200',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url !== null ? (
        <Box
          component="img"
          src={url}
          alt="Your homework photo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <ImageIcon titleAccess="Homework photo" sx={{ fontSize: iconSize, color: 'grey.500' }} />
      )}
      {children}
    </Box>
  );
}
