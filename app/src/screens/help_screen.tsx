/*
 * Shows the entries of `Item.item` as a column of collapsible question panels. Whether a panel is
 * open is held in the shared `Item` objects, not in component state, so a tap changes the item and
 * then forces a render that reads it back. An entry with no url gets its answer as plain text; one
 * with a url gets a button that hands the url to the mail launcher, and a launch that fails ends
 * as a log line.
 */
import { IonIcon, IonRippleEffect } from '../components/ionic_later';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import { Item } from '../model/help_items';
import { openMailLink } from '../services/launcher';
import './info_screens.css';

/** The help tab: the frequently asked questions, the last of which opens a feedback mail. */
export function HelpScreen() {
  const theme = useTheme();
  // The count is never read; only its setter is needed, because React does not notice a change
  // made inside an `Item`.
  const [, rebuild] = useState(0);

  const toggle = (item: Item) => {
    item.isExpanded = !item.isExpanded;
    // A different number each time, since React may skip the render when a state value stays the
    // same.
    rebuild((n) => n + 1);
  };

  /**
   * One expandable panel per question of `Item.item`, in order; several may
   * be open at once, and they stay as they were until the app ends. A panel
   * opens and closes over 200 ms.
   */
  const _buildPanel = () => (
    <div className="help-panels">
      {Item.item.map((item) => (
        <div key={item.question} className={`help-panel${item.isExpanded ? ' open' : ''}`}>
          <button
            type="button"
            className="help-panel-header ion-activatable"
            aria-expanded={item.isExpanded}
            onClick={() => toggle(item)}
          >
            <span className="help-panel-question" style={theme.primaryTextTheme.headline3}>
              {item.question}
            </span>
            <IonIcon icon={chevronDown} className="help-panel-toggle" aria-hidden="true" />
            <IonRippleEffect />
          </button>
          <div className="help-panel-body" aria-hidden={!item.isExpanded}>
            <div className="help-panel-inner">
              {item.url === null ? (
                <div className="help-answer info-text" style={theme.primaryTextTheme.headline5}>
                  {item.answer}
                </div>
              ) : (
                <button
                  type="button"
                  className="help-answer info-text ion-activatable"
                  style={theme.primaryTextTheme.headline5}
                  tabIndex={item.isExpanded ? 0 : -1}
                  onClick={() => void openAnswerLink(item.url!)}
                >
                  {item.answer}
                  <IonRippleEffect />
                </button>
              )}
            </div>
          </div>
        </div>
      ))}
    </div>
  );

  return (
    <div className="info-screen" data-tab="help">
      <div className="info-card" style={decoration(theme)}>
        <h2 className="info-heading" style={{ ...theme.primaryTextTheme.headline4, fontSize: 18 }}>
          FAQ
        </h2>
        {_buildPanel()}
      </div>
    </div>
  );
}

async function openAnswerLink(url: string): Promise<void> {
  // A rejected launch counts as false, so both kinds of failure reach the log line and the click
  // handler, which does not await this, leaves no unhandled rejection.
  const opened = await openMailLink(url).catch(() => false);
  if (!opened) console.log(`no app opens ${url}`);
}
