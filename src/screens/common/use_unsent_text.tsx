import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Portal } from 'react-native-paper';

import { platform } from '@/platform';
import { holdUnsentText } from '@/queries/unsent_text';
import { AppText } from '@/widgets/app_text';
import { Dialog } from '@/widgets/dialog';

interface Asking {
  sentence: string;
  answered: () => void;
}

/** A form's typed entries as the text to keep: each one holding text as "label: text", one a line. */
export function labelledEntries(entries: readonly (readonly [label: string, text: string])[]): string {
  return entries
    .filter(([, text]) => text.trim() !== '')
    .map(([label, text]) => `${label}: ${text}`)
    .join('\n');
}

/**
 * For a form: while `text` (what was typed and not sent; '' for nothing) is there, a session the
 * server refuses does not take it silently: the form's dialog offers to copy it first. Returns
 * the dialog, for the screen to draw.
 */
export function useUnsentText(text: string): ReactNode {
  const [asking, setAsking] = useState<Asking | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const holds = text.trim() !== '';

  useEffect(() => {
    if (!holds) return undefined;
    return holdUnsentText(
      (sentence) =>
        new Promise<void>((resolve) => {
          const answered = () => {
            pending.current = null;
            setAsking(null);
            resolve();
          };
          pending.current = answered;
          setAsking({ sentence, answered });
        }),
    );
  }, [holds]);
  // A form closed while it asks must not hold the session's end.
  useEffect(() => () => pending.current?.(), []);

  return asking ? <UnsentTextDialog asking={asking} text={text} /> : null;
}

function UnsentTextDialog({ asking, text }: { asking: Asking; text: string }) {
  const copy = async () => {
    try {
      await platform().clipboard.setText(text);
    } finally {
      asking.answered();
    }
  };
  return (
    <Portal>
      <Dialog testID="unsent-text-dialog" visible dismissable={false}>
        <Dialog.Title>Oturumunuz sona erdi</Dialog.Title>
        <Dialog.Content>
          <AppText variant="paragraph">
            {asking.sentence} Yazdığınız metin gönderilmedi; giriş ekranına geçince bu ekrandan silinecek.
          </AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="unsent-text-leave" onPress={asking.answered}>
            Silinsin
          </Button>
          <Button testID="unsent-text-copy" mode="contained" onPress={() => void copy()}>
            Metni Kopyala
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
