import { IonAccordion, IonAccordionGroup, IonItem, IonLabel, type AccordionGroupCustomEvent } from '@ionic/react';
import { useState } from 'react';
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import { Item } from '../model/help_items';
import { openMailLink } from '../services/launcher';
import './info_screens.css';

/** The help tab: the frequently asked questions, the last of which opens a feedback mail. */
export function HelpScreen() {
  const theme = useTheme();
  return (
    <div className="info-screen" data-tab="help">
      <div className="info-card" style={decoration(theme)}>
        <h2 className="info-heading" style={{ ...theme.primaryTextTheme.headline4, fontSize: 18 }}>
          FAQ
        </h2>
        <HelpPanels items={Item.item} />
      </div>
    </div>
  );
}

/** One panel per question, in order; several may be open at once. */
function HelpPanels({ items }: { items: Item[] }) {
  const theme = useTheme();
  const [, rebuild] = useState(0);
  const open = items.flatMap((item, index) => (item.isExpanded ? [String(index)] : []));

  const toggled = (event: AccordionGroupCustomEvent<string[] | string | null | undefined>) => {
    // Only the group's own change: an accordion nested in an answer would report here too.
    if (event.target !== event.currentTarget) return;
    const value = event.detail.value;
    const nowOpen = new Set(Array.isArray(value) ? value : value == null ? [] : [value]);
    items.forEach((item, index) => (item.isExpanded = nowOpen.has(String(index))));
    rebuild((n) => n + 1);
  };

  return (
    <IonAccordionGroup multiple value={open} onIonChange={toggled} className="help-panels">
      {items.map((item, index) => (
        <IonAccordion key={item.question} value={String(index)}>
          <IonItem slot="header" lines="full">
            <IonLabel className="ion-text-wrap" style={theme.primaryTextTheme.headline3}>
              {item.question}
            </IonLabel>
          </IonItem>
          <div slot="content">
            <IonItem
              lines="none"
              button={item.url !== null}
              detail={false}
              onClick={item.url === null ? undefined : () => void openAnswerLink(item.url!)}
            >
              <IonLabel className="info-text" style={theme.primaryTextTheme.headline5}>
                {item.answer}
              </IonLabel>
            </IonItem>
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}

async function openAnswerLink(url: string): Promise<void> {
  const opened = await openMailLink(url).catch(() => false);
  if (!opened) console.log(`no app opens ${url}`);
}
