import { IonContent, IonPage } from '@ionic/react';
import { IonRippleEffect } from '../components/ripple_effect';
import { useState } from 'react';
import { Pager } from '../custom_ui/pager';
import { decorationMain } from '../components/box_decoration';
import { PARTNER_LOGOS } from '../components/partner_logos';
import { h4w } from '../components/text_styles';
import { useTheme } from '../components/theme_context';
import { useNavigation } from './navigation';
import { routes } from './routes';
import './onboarding_page.css';

// The page sentences are the registry's own Indonesian texts: they do not
// follow the language setting.
const texts = [
  'VINTRA Mobile, memberikan Informasi kepada TAVO dengan cepat dan tepat',
  'Memudahkan TAVO untuk melakukan pembaharuan data diri',
  'Kolaborasi ZEMBRA Program dengan HALMERO dalam mengembangkan VINTRA Mobile.',
];
const images = ['/assets/p1.svg', '/assets/p2.svg', '/assets/p3.svg'];

/** How long a scroll made by a control takes. */
export const SCROLL_MS = 350;

/** The picture of one page, with the partner logos below it. */
function _buildImage(asset: string) {
  return (
    <div className="onboarding-image">
      <img className="onboarding-picture" src={asset} alt="" draggable={false} />
      <div className="onboarding-logos">
        {PARTNER_LOGOS.map((logo) => (
          <img key={logo.src} src={logo.src} alt={logo.name} draggable={false} />
        ))}
      </div>
    </div>
  );
}

function _createPages() {
  return texts.map((text, i) => (
    <div key={images[i]} className="onboarding-slide">
      {_buildImage(images[i])}
      <div className="onboarding-body">
        <h1 className="onboarding-title">M-VINTRA</h1>
        <p className="onboarding-text">{text}</p>
      </div>
    </div>
  ));
}

/** One of the controls along the bottom: a small box in the main buttons' look. */
function Control(props: { label: string; onClick: () => void; hidden?: boolean }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="onboarding-control touch-target ion-activatable"
      style={{ visibility: props.hidden ? 'hidden' : 'visible' }}
      // A hidden control takes no taps and is not offered to a screen reader.
      disabled={props.hidden}
      aria-hidden={props.hidden}
      onClick={props.onClick}
    >
      {/* The drawn box, with its ripple inside; the button around it takes the taps of a finger's width. */}
      <span className="onboarding-control-face" style={decorationMain(theme)}>
        {h4w(props.label)}
        <IonRippleEffect />
      </span>
    </button>
  );
}

/** The introduction for a worker who is not signed in: three pages, then the account question. */
export function OnBoardingPage() {
  const navigation = useNavigation();
  const [page, setPage] = useState(0);
  const last = images.length - 1;

  const _onIntroEnd = () => navigation.replace(routes.askingUserSignin, 'slide200');

  return (
    <IonPage data-screen="onboarding">
      <IonContent scrollY={false} className="onboarding-content">
        <div className="onboarding">
          <Pager className="onboarding-pager" index={page} onIndexChange={setPage} durationMs={SCROLL_MS}>
            {_createPages()}
          </Pager>
          <div className="onboarding-controls">
            <Control label="Lewati" hidden={page === last} onClick={() => setPage(last)} />
            <div className="onboarding-dots">
              {images.map((image, i) => (
                <button
                  key={image}
                  type="button"
                  className={i === page ? 'onboarding-dot current' : 'onboarding-dot'}
                  aria-label={`Halaman ${i + 1}`}
                  aria-current={i === page ? 'step' : undefined}
                  onClick={() => setPage(i)}
                />
              ))}
            </div>
            {page === last ? (
              <Control label="Mulai" onClick={_onIntroEnd} />
            ) : (
              <Control label="Selanjutnya" onClick={() => setPage(page + 1)} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
