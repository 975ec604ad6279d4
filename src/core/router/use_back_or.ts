import { useNavigate, useRouter } from '@tanstack/react-router';
import { useCallback } from 'react';

/**
 * Back through the history, or to `fallback` (replacing this page) when the page was opened
 * directly and there is nowhere to go back to.
 */
export function useBackOr(fallback: string): () => void {
  const router = useRouter();
  const navigate = useNavigate();
  return useCallback(() => {
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: fallback, replace: true });
  }, [router, navigate, fallback]);
}
