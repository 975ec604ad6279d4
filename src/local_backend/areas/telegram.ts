import { HttpResponse, http } from 'msw';
import { FieldValue } from '../../core/cloud/documents';
import { apiUrl, type LocalArea, type LocalBackendContext, requestUid, unauthorized } from '../context';

// Kept by the back end only; the app never reads it.
const TELEGRAM_LINKS = 'telegramLearnerLinks';
const BOT_NAME = 'VemoraTembarBot';
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function linkCode(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/**
 * The Telegram link of the teacher persona's chat. There is no Telegram here, so asking for a
 * link code stands for the learner finishing the link in Telegram: the next status says linked.
 */
export const telegramArea: LocalArea = (context: LocalBackendContext) => {
  const linkOf = (uid: string) => context.documents.collection(TELEGRAM_LINKS).doc(uid);
  return [
    http.post(apiUrl(context, '/mobile/telegram/learner/link-code'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const code = linkCode();
      await linkOf(uid).set({
        code,
        linked: true,
        linkedAt: new Date(context.now()).toISOString(),
        updatedAt: FieldValue.serverTimestamp(),
      });
      return HttpResponse.json({ success: true, code, deepLink: `https://t.me/${BOT_NAME}?start=${code}` });
    }),
    http.get(apiUrl(context, '/mobile/telegram/learner/status'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const snapshot = await linkOf(uid).get();
      const data = snapshot.data();
      const linked = data?.linked === true;
      return HttpResponse.json({
        success: true,
        linked,
        linkedAt: linked && typeof data?.linkedAt === 'string' ? data.linkedAt : null,
      });
    }),
    http.post(apiUrl(context, '/mobile/telegram/learner/unlink'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      await linkOf(uid).delete();
      return HttpResponse.json({ success: true });
    }),
  ];
};
