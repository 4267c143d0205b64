// The start-up anchor: the toolkit's root and one page doing the least of what the app must before
// its first card. It sends the settings request and waits for its reply before its root view,
// holds its launch screen until 100 ms after the root mounts, meanwhile asks for the channels and
// the first channel's content, and then paints one card.
import './script_start';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { signedPost } from './signed_post';

const LAUNCH_HOLD_MS = 100;

interface Card {
  id: string;
  name: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function dataOf(reply: unknown): Json {
  const data = (reply as { data?: Json } | null)?.data;
  return data ?? null;
}

/** The first record of the reply that names a book. */
function firstBook(value: Json): Card | undefined {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstBook(item);
      if (found) {
        return found;
      }
    }
    return undefined;
  }
  if (value !== null && typeof value === 'object') {
    if (value.book_id !== undefined) {
      return { id: String(value.book_id), name: String(value.book_name ?? '') };
    }
    for (const item of Object.values(value)) {
      const found = firstBook(item);
      if (found) {
        return found;
      }
    }
  }
  return undefined;
}

async function firstCard(): Promise<Card | undefined> {
  const channels = dataOf(await signedPost('/book/channels', { channel_id: '1' }));
  const list = (channels as { list?: Array<{ channel_id?: Json }> } | null)?.list ?? [];
  const channelId = String(list[0]?.channel_id ?? '1');
  return firstBook(dataOf(await signedPost('/book/channel-index', { channel_id: channelId })));
}

function Bare(): ReactElement {
  const [card, setCard] = useState<Card>();
  useEffect(() => {
    const release = setTimeout(
      () => document.getElementById('nuxa-launch-screen')?.remove(),
      LAUNCH_HOLD_MS,
    );
    let live = true;
    void firstCard().then((found) => {
      if (live) {
        setCard(found);
      }
    });
    return () => {
      live = false;
      clearTimeout(release);
    };
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonContent data-testid="bare_page">
          {card && (
            <div data-book-id={card.id} style={{ padding: 16, fontSize: 20 }}>
              {card.name}
            </div>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

async function main(): Promise<void> {
  setupIonicReact();
  await signedPost('/service/check-setting');
  const container = document.getElementById('root');
  if (!container) {
    throw new Error('The page has no #root element');
  }
  createRoot(container).render(<Bare />);
}

void main();
