/*
 * Shows one fixed card, a label with its value, inside the shared back page; nothing is fetched or
 * stored, so the text changes only with the code, and `backTo` is given the home route.
 */
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import { BackPage } from '../custom_ui/back_page';
import { routes } from './routes';
import './info_screens.css';

/** A card of current information. */
export function OtherInfo() {
  const theme = useTheme();
  return (
    <BackPage screen="other-info" title="Info Terkini" backTo={routes.home}>
      <div className="info-screen">
        <div className="info-card info-row" style={decoration(theme)}>
          <span style={theme.primaryTextTheme.headline4}>Vaksin COVID19:</span>
          <span style={theme.primaryTextTheme.headline3}>Belum terlaksana</span>
        </div>
      </div>
    </BackPage>
  );
}
