import { observer } from 'mobx-react-lite';
import { makeObservable, observable, runInAction } from 'mobx';
import { definePage } from '../../../utils/navigator/AppRoute';
import { Controller } from '../../../utils/navigator/Controller';
import { useController } from '../../../utils/navigator/controllers';
import type { TabDef } from '../../../utils/navigator/TabDef';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { u } from '../../../common/ThemeColor';
import { HomePage } from '../../2home/home/HomePage';
import { SchedulePage } from '../../3schedule/schedule/SchedulePage';
import { ChatPage } from '../../4chat/chat/ChatPage';
import { ProfilePage } from '../../5profile/profile/ProfilePage';

const icons = Assets.images.common;

/** The four tabs, in order: 0 home, 1 schedule, 2 chat, 3 me. */
export const kMainTabs: { page: TabDef; label: TrKey; normal: string; selected: string }[] = [
  { page: HomePage, label: 'home', normal: icons.tabHomeNormal, selected: icons.tabHomeSelect },
  { page: SchedulePage, label: 'schedule', normal: icons.tabScheduleNormal, selected: icons.tabScheduleSelect },
  { page: ChatPage, label: 'chat', normal: icons.tabChatNormal, selected: icons.tabChatSelect },
  { page: ProfilePage, label: 'me', normal: icons.tabProfileNormal, selected: icons.tabProfileSelect },
];

/** The shell's state: the shown tab. */
export class MainPageController extends Controller {
  currentTabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentTabIndex: observable });
  }

  jumpTo(index: number): void {
    runInAction(() => (this.currentTabIndex = index));
  }
}

const MainView = observer(function MainView() {
  const c = useController(MainPageController);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="main-page">
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {kMainTabs.map((t, i) => {
          const Tab = t.page.component;
          const shown = i === c.currentTabIndex;
          return (
            <div
              key={t.page.name}
              data-tab={t.page.name}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
              style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: shown ? 'visible' : 'hidden' }}
            >
              <Tab />
            </div>
          );
        })}
      </div>
      <nav style={{ display: 'flex', background: '#fff', borderTop: '0.5px solid var(--divider)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {kMainTabs.map((t, i) => {
          const selected = i === c.currentTabIndex;
          return (
            <button
              key={t.label}
              data-testid={`main-tab-${i}`}
              aria-selected={selected}
              onClick={() => c.jumpTo(i)}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(4)} 0`, color: selected ? 'var(--accent)' : '#A7A7A7', fontSize: u(12) }}
            >
              <img src={assetUrl(selected ? t.selected : t.normal)} alt="" style={{ width: u(40), height: u(40) }} />
              <span>{tr(t.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

/** The main tab shell (home, schedule, chat, me); its tabs' controllers live on its route. */
export const MainPage = definePage('/MainPage', MainView, (route) => {
  route.put(MainPageController, () => new MainPageController());
  for (const t of kMainTabs) t.page.setup?.(route);
});
