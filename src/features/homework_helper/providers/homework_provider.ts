// The homework helper's state: the picked photo and its upload, the essay, the subject and
// topic, and the text chat with the tutor. One for the app run, so leaving the screen keeps it.
import { type ImageSource, imagePickerProvider, type PickedImage } from '../../../core/platform/image_picker';
import { fileStorageProvider } from '../../../core/providers/app_services';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { Notifier, notifierProvider, type ProviderRef } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { dioClientProvider } from '../../../core/services/dio_client';
import { errorMessageOf } from '../../../core/services/http_errors';
import { homeworkImagePath } from '../models/homework_image_path';
import { HomeworkChatApi, type HomeworkChatRequest } from '../services/homework_chat_api';

export type HomeworkRole = 'user' | 'assistant';

export interface HomeworkMessage {
  readonly role: HomeworkRole;
  readonly content: string;
}

export const HomeworkMessage = {
  user: (content: string): HomeworkMessage => ({ role: 'user', content }),
  assistant: (content: string): HomeworkMessage => ({ role: 'assistant', content }),
};

export interface HomeworkStateFields {
  /** The photo the learner picked (JPEG bytes and the picked file's name). */
  readonly imageFile: PickedImage | null;
  /** The uploaded photo's download address. */
  readonly imageUrl: string | null;
  readonly essayText: string | null;
  /** The chosen subject's display name. */
  readonly subject: string;
  readonly topic: string;
  /** Oldest first. */
  readonly messages: readonly HomeworkMessage[];
  readonly isUploading: boolean;
  readonly isSending: boolean;
  /** The last failure, as the screen shows it. */
  readonly error: string | null;
}

/** Fields to replace; one left out (or null) keeps its value. The flags clear and win over given values. */
export type HomeworkStateChanges = {
  readonly [K in keyof HomeworkStateFields]?: HomeworkStateFields[K];
} & { readonly clearImage?: boolean; readonly clearError?: boolean };

export interface HomeworkState extends HomeworkStateFields {
  /** An essay is held that is more than white space. */
  readonly hasEssay: boolean;
  /** Not sending, and a photo address or an essay is held; an upload still running plays no part. */
  readonly canSend: boolean;
  copyWith(changes: HomeworkStateChanges): HomeworkState;
}

function stateOf(fields: HomeworkStateFields): HomeworkState {
  const hasEssay = fields.essayText !== null && fields.essayText.trim() !== '';
  const state: HomeworkState = Object.freeze({
    ...fields,
    hasEssay,
    canSend: !fields.isSending && (fields.imageUrl !== null || hasEssay),
    copyWith: (changes: HomeworkStateChanges) =>
      stateOf({
        imageFile: changes.clearImage ? null : (changes.imageFile ?? state.imageFile),
        imageUrl: changes.clearImage ? null : (changes.imageUrl ?? state.imageUrl),
        essayText: changes.essayText ?? state.essayText,
        subject: changes.subject ?? state.subject,
        topic: changes.topic ?? state.topic,
        messages: changes.messages ?? state.messages,
        isUploading: changes.isUploading ?? state.isUploading,
        isSending: changes.isSending ?? state.isSending,
        error: changes.clearError ? null : (changes.error ?? state.error),
      }),
  });
  return state;
}

export const HomeworkState = {
  of: stateOf,
  initial: stateOf({
    imageFile: null,
    imageUrl: null,
    essayText: null,
    subject: '',
    topic: '',
    messages: [],
    isUploading: false,
    isSending: false,
    error: null,
  }),
};

export const HOMEWORK_IMAGE_QUALITY = 85;
export const HOMEWORK_IMAGE_MAX_WIDTH = 1024;
const UPLOAD_FAILED = 'Failed to upload image: ';
const RESPONSE_FAILED = 'Failed to get response: ';
const NOT_AUTHENTICATED = 'Not authenticated';
const UNKNOWN_FAILURE = 'Something went wrong';

export class HomeworkNotifier extends Notifier<HomeworkState> {
  // Bumped by reset: a result that belongs to an earlier conversation is dropped.
  private epoch = 0;
  private uploads = 0;

  constructor(private readonly ref: ProviderRef) {
    super(HomeworkState.initial);
    // Another learner signing in on this phone must not find the last one's homework.
    ref.listen(currentUserIdProvider, () => this.reset());
  }

  private get _uid(): string | null {
    return this.ref.read(currentUserIdProvider);
  }

  private readonly api = new HomeworkChatApi(() => this.ref.read(dioClientProvider));

  setSubject(subject: string): void {
    this.state = this.state.copyWith({ subject });
  }

  setTopic(topic: string): void {
    this.state = this.state.copyWith({ topic });
  }

  setEssayText(text: string): void {
    this.state = this.state.copyWith({ essayText: text });
  }

  /** Picks a photo and uploads it. Call it in the tap's own handler: the picker opens before any await. */
  async pickImage(source: ImageSource): Promise<void> {
    const epoch = this.epoch;
    let picked: PickedImage | null;
    try {
      picked = await this.ref.read(imagePickerProvider).pickImage({
        source,
        quality: HOMEWORK_IMAGE_QUALITY,
        maxWidth: HOMEWORK_IMAGE_MAX_WIDTH,
      });
    } catch (error) {
      // A file the phone cannot read as a picture; nothing was picked.
      if (epoch === this.epoch) {
        this.state = this.state.copyWith({ error: UPLOAD_FAILED + errorMessageOf(error, UNKNOWN_FAILURE) });
      }
      return;
    }
    if (picked === null || epoch !== this.epoch) return;
    const upload = ++this.uploads;
    this.state = this.state.copyWith({ imageFile: picked, isUploading: true, clearError: true });

    let outcome: { url: string } | { error: string };
    try {
      const uid = this._uid;
      if (uid === null) throw new Error(NOT_AUTHENTICATED);
      outcome = { url: await this._uploadHomeworkImage(picked, uid) };
    } catch (error) {
      outcome = { error: UPLOAD_FAILED + errorMessageOf(error, UNKNOWN_FAILURE) };
    }
    // After a reset the state is already fresh; after the photo was removed (or replaced)
    // its address and failure no longer apply, but the spinner must still stop.
    if (epoch !== this.epoch) return;
    if (this.state.imageFile !== picked) {
      if (upload === this.uploads) this.state = this.state.copyWith({ isUploading: false });
      return;
    }
    this.state =
      'url' in outcome
        ? this.state.copyWith({ imageUrl: outcome.url, isUploading: false })
        : this.state.copyWith({ isUploading: false, error: outcome.error });
  }

  /** Forgets the photo and its address; an upload still running keeps `isUploading`. */
  clearImage(): void {
    this.state = this.state.copyWith({ clearImage: true });
  }

  /** Sends one learner message with the conversation so far and appends the tutor's reply. */
  async sendMessage(text: string): Promise<void> {
    const before = this.state;
    if (text.trim() === '' || (before.imageUrl === null && !before.hasEssay)) return;
    const epoch = this.epoch;
    const messages = [...before.messages, HomeworkMessage.user(text)];
    this.state = before.copyWith({ messages, isSending: true, clearError: true });
    try {
      const reply = await this.api.send(this.requestFor(this.state, text));
      if (epoch !== this.epoch) return;
      // Appended to the list as it is now, so nothing added meanwhile is lost.
      this.state = this.state.copyWith({
        messages: [...this.state.messages, HomeworkMessage.assistant(reply)],
        isSending: false,
      });
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.state = this.state.copyWith({
        isSending: false,
        error: RESPONSE_FAILED + errorMessageOf(error, UNKNOWN_FAILURE),
      });
    }
  }

  reset(): void {
    this.epoch += 1;
    this.state = HomeworkState.initial;
  }

  private requestFor(state: HomeworkState, text: string): HomeworkChatRequest {
    const opensConversation = state.messages.length <= 1;
    return {
      message: text,
      conversation_history: state.messages.map(({ role, content }) => ({ role, content })),
      subject: state.subject,
      topic: state.topic,
      ...(state.imageUrl !== null ? { image_url: state.imageUrl } : {}),
      ...(state.hasEssay && opensConversation && state.essayText !== null
        ? { essay_text: state.essayText }
        : {}),
    };
  }

  private async _uploadHomeworkImage(file: PickedImage, uid: string): Promise<string> {
    const storage = this.ref.read(fileStorageProvider);
    const path = homeworkImagePath(uid, this.ref.read(clockProvider).now().getTime(), file.name);
    // The picker re-encodes every photo as JPEG, whatever the picked file was.
    await storage.upload(path, file.bytes, { contentType: 'image/jpeg' });
    return storage.downloadUrl(path);
  }
}

/** Alive for the app run: the screen closing does not dispose it. */
export const homeworkProvider = notifierProvider((ref) => new HomeworkNotifier(ref), {
  label: 'homeworkProvider',
});
