/*
 * Renders the three read-only pages reached from the profile tab: help, legal and about. Their
 * screens put their content inside the same frame, which supplies the width, the title and the way
 * back, and group text into headed cards. What varies by brand (name, tagline, exam board, support
 * address) is read from the brand config atom, while the rest is fixed text in the code. Nothing
 * here writes data or keeps state of its own.
 */
import EmailIcon from '@mui/icons-material/Email';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Card, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets/back_title';
import { APP_VERSION } from '../models/profile_view';

/**
 * The back handler comes from useBackOr with '/profile', the tab these pages belong to. Children
 * are spaced by the column's gap, so a page adds blocks without margins of its own.
 */
function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  const back = useBackOr('/profile');
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title={title} onBack={back} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * The body is rendered as a div, not the paragraph Typography would use by default, because
 * children may hold block elements: the help page passes a <p> and a button, and a <p> inside a
 * <p> is invalid HTML.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {heading}
      </Typography>
      <Typography color="text.secondary" component="div">
        {children}
      </Typography>
    </Card>
  );
}

/**
 * Shown in this order. The question doubles as the React key, so two entries must not share the
 * same wording. The last answer quotes the title of a tile on the settings screen, so renaming
 * that tile means editing this text too.
 */
const FAQS: ReadonlyArray<readonly [question: string, answer: string]> = [
  [
    'How much data does the app use?',
    'Lessons and practice use very little. Live classes and voice tutors stream audio, so use Wi-Fi for those when you can.',
  ],
  [
    'How do I link to my parent?',
    'Your parent creates your record in the parent portal and shows you a QR code or a six-character code. Enter it when the app asks to link your account.',
  ],
  [
    'Why did my streak reset?',
    'A streak counts the days in a row you learn. Missing a day resets it unless you have a streak freeze left.',
  ],
  [
    'How do I send my report to a parent?',
    'Open Profile, tap "Send report to parent" and share the PDF with any app you like.',
  ],
];

const SIMPLE_EMAIL = /^[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/;

/** "/profile/help": common questions and how to reach support. */
export function HelpScreen() {
  const brand = useAtomValue(brandConfigProvider);
  // Trimmed first because the pattern accepts no whitespace: a setting with a stray space at its
  // end would otherwise lose its contact button.
  const trimmed = brand.supportEmail.trim();
  // A setting, but it still becomes a link: only a plain address may.
  const email = SIMPLE_EMAIL.test(trimmed) ? trimmed : '';
  // An empty email stands for both a blank setting and a rejected one. Either way the contact card
  // shows the advice to go through a teacher or parent, and no mailto link is built.
  return (
    <InfoPage title="Help & FAQ">
      <Box>
        {FAQS.map(([question, answer]) => (
          <Accordion key={question} disableGutters>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography sx={{ fontWeight: 600 }}>{question}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography color="text.secondary">{answer}</Typography>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
      <Section heading="Contact support">
        {email === '' ? (
          'Ask your teacher or parent to get in touch with us through the parent portal.'
        ) : (
          <>
            <Box component="p" sx={{ mt: 0 }}>
              Stuck on something else? Write to us and we will get back to you.
            </Box>
            <Button variant="outlined" startIcon={<EmailIcon />} href={`mailto:${email}`}>
              {email}
            </Button>
          </>
        )}
      </Section>
    </InfoPage>
  );
}

/** "/profile/legal": how the learner's data is handled, and the terms of use. */
export function LegalScreen() {
  // Only the display name is used, in the terms paragraph; the other sections read the same for
  // every brand.
  const brand = useAtomValue(brandConfigProvider);
  // These statements are plain text, not derived from what the app stores or from who can read it.
  // A change to the data kept or shared has to be carried over here by hand.
  return (
    <InfoPage title="Privacy & Terms">
      <Section heading="What we keep">
        Your name, form and goal; your answers, marks, streaks and XP; and, if you add one, your profile
        photo. We keep them so that your lessons, practice and reports follow your progress.
      </Section>
      <Section heading="Who sees it">
        You, the parent who linked your account, and the teacher of a school class you join. We do not sell
        your data or show you adverts.
      </Section>
      <Section heading="Your choices">
        Turn notification types on or off under Notifications. Ask your parent to remove your record from the
        parent portal to delete your learning data.
      </Section>
      <Section heading="Terms of use">
        {`${brand.displayName} is for learning. Be kind in chats, do your own work in exams, and keep your password to yourself.`}
      </Section>
    </InfoPage>
  );
}

/** "/profile/about": the app, its version and its exam board. */
export function AboutScreen() {
  const brand = useAtomValue(brandConfigProvider);
  // The words after the version are repeated in the footer of the settings screen, so the two
  // strings should be changed together.
  return (
    <InfoPage title={`About ${brand.displayName}`}>
      <Card sx={{ p: 3, textAlign: 'center' }}>
        <Typography variant="h5" component="p" sx={{ fontWeight: 800 }}>
          {brand.displayName}
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          {brand.tagline}
        </Typography>
        <Typography sx={{ mt: 2, fontWeight: 600 }}>{`${APP_VERSION} — exam season release`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`Prepares you for ${brand.examBoard} O-level and A-level mathematics.`}
        </Typography>
      </Card>
      <Section heading="Made for phones and costly data">
        Screens are kept small and quick, so they open on a slow network without eating your data.
      </Section>
    </InfoPage>
  );
}
