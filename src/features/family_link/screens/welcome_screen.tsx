/*
 * Greets the visitor with the brand's name and tagline and leads on to the scan route. Both
 * buttons share one handler, so the choice between camera and typing isn't carried over in the
 * navigation.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { brandConfigProvider } from '../../../core/brand/brand_config';

/** "/onboarding": the way into the family link. */
export function WelcomeScreen() {
  const brand = useAtomValue(brandConfigProvider);
  const navigate = useNavigate();
  // No replace here, unlike the scan screen's landing step, so Back from the scan page returns to
  // this one. void discards the promise, leaving the click handler with nothing to return.
  const openScan = () => void navigate({ to: '/onboarding/scan' });

  // The template adds the full stop after the tagline, so the configured text should come without
  // one: "Learn daily" is shown as "Learn daily." The "\n" shows as a line break only because of
  // the pre-line style.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack spacing={3} sx={{ width: '100%', maxWidth: 460, alignItems: 'center', textAlign: 'center' }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
            color: 'primary.main',
          })}
        >
          <SchoolIcon sx={{ fontSize: 52 }} />
        </Box>
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Welcome to{' '}
          <Box component="span" sx={{ display: 'block' }}>
            {brand.displayName}
          </Box>
        </Typography>
        <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
          {`${brand.tagline}.\nScan the QR code from your parent to get started.`}
        </Typography>
        <Stack spacing={1.5} sx={{ width: '100%' }}>
          <Button
            fullWidth
            size="large"
            variant="contained"
            startIcon={<QrCodeScannerIcon />}
            onClick={openScan}
          >
            Scan QR Code
          </Button>
          <Button fullWidth size="large" variant="outlined" onClick={openScan}>
            Enter Code Manually
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
