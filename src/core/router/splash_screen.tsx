import SchoolIcon from '@mui/icons-material/School';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { appTitle, brandConfigProvider } from '../brand/brand_config';
import { BrandPalette } from '../theme/app_theme';

/** Shown while the sign-in state, the profile and the family link load. No controls, no errors. */
export function SplashScreen() {
  const brand = useAtomValue(brandConfigProvider);
  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '16px',
            bgcolor: BrandPalette.navy,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SchoolIcon sx={{ fontSize: 56, color: '#FFFFFF' }} />
        </Box>
        <Typography
          variant="h5"
          component="h1"
          sx={{ mt: 2, fontWeight: 700, color: BrandPalette.navy, overflowWrap: 'anywhere' }}
        >
          {appTitle(brand)}
        </Typography>
        <CircularProgress aria-label="Loading" sx={{ mt: 3, color: BrandPalette.navy }} />
      </Box>
    </Box>
  );
}
