// The home screen's dialogs: the filter, the language and theme choices, sign-out, account
// deletion and the maintenance notice.
import { lazy, Suspense, useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { checkmark, squareOutline } from 'ionicons/icons';
import { TextField } from '../../Helper/TextField';
import { Icon } from '../../Helper/Icon';
import { AnimatedDialog, dialogAnimate } from '../../Helper/ScreenParts';
import { capitalize, getTranslated } from '../../Helper/translation';
import { G } from '../../Helper/globals';
import { useStore } from '../../Helper/store';
import { ownLanguageName } from '../../Localization/languages';
import { languageList, statusList, themeList, type HomeDialog, type StateHome } from './StateHome';

const MaintenanceAnimation = lazy(() => import('./MaintenanceAnimation'));

interface Choice {
  name: string;
  /** The choice's name in its own language, with that language's code (the language rows). */
  own?: { text: string; lang: string };
}

/**
 * A single choice among rows, as a radio group. The arrow keys move between rows without
 * choosing: a choice acts at once (the language switches, the theme dialog closes).
 */
function ChoiceRows(props: {
  labelledBy: string;
  choices: Choice[];
  selected: number | undefined;
  onPick: (i: number) => void;
}) {
  const { choices, selected } = props;
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const rows = useRef<Array<HTMLButtonElement | null>>([]);
  // The one row Tab stops at: the one last moved to, else the current choice.
  const stop = focused ?? selected ?? 0;
  const onKeyDown = (e: ReactKeyboardEvent, i: number) => {
    const last = choices.length - 1;
    const next =
      e.key === 'ArrowDown'
        ? (i + 1) % choices.length
        : e.key === 'ArrowUp'
          ? (i + last) % choices.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    e.preventDefault();
    setFocused(next);
    rows.current[next]?.focus();
  };
  return (
    <div className="choice-list" role="radiogroup" aria-labelledby={props.labelledBy}>
      {choices.map(({ name, own }, i) => (
        <button
          key={i}
          ref={(el) => {
            rows.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={selected === i}
          tabIndex={i === stop ? 0 : -1}
          className="choice-row"
          onClick={() => props.onPick(i)}
          onFocus={() => setFocused(i)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          <span className={selected === i ? 'choice-mark choice-mark-on' : 'choice-mark'} aria-hidden="true">
            <Icon icon={selected === i ? checkmark : squareOutline} />
          </span>
          <span className="choice-name">{name}</span>
          {own && own.text !== name ? (
            <span className="choice-own" lang={own.lang} dir="auto">
              {own.text}
            </span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/** The filter's rows, one per status choice, labelled as the status reads, untranslated. */
function getStatusList(state: StateHome) {
  return statusList.map((status, i) => (
    <button type="button" key={status} className="filter-row" onClick={() => void state.chooseFilter(i)}>
      {capitalize(status)}
    </button>
  ));
}

function getLngList(state: StateHome, labelledBy: string) {
  return (
    <ChoiceRows
      labelledBy={labelledBy}
      choices={state.appearance.languageNames.map((name, i) => ({
        name,
        own: { text: ownLanguageName(languageList[i]), lang: languageList[i] },
      }))}
      selected={state.selectLan}
      onPick={(i) => void state._changeLan(languageList[i])}
    />
  );
}

function getThemeList(state: StateHome, labelledBy: string) {
  return (
    <ChoiceRows
      labelledBy={labelledBy}
      choices={themeList.map((k) => ({ name: getTranslated(k) }))}
      selected={state.selectTheme}
      onPick={(i) => void state._themeLan(i)}
    />
  );
}

/** The account deletion dialog's content: a confirmation, then the password. */
function deleteConfirmDailog(state: StateHome) {
  const close = () => state.closeDialog();
  return (
    <>
      <h2 className="dialog-title centered">{getTranslated('DEL_YR_ACC_LBL')}</h2>
      {state.account.deleteStep === 1 ? (
        <div className="delete-step">
          <p className="centered">{getTranslated('DEL_ACC_TXT_LBL')}</p>
          <div className="delete-actions">
            <button type="button" className="outline-btn" onClick={close}>
              {getTranslated('Cancel')}
            </button>
            <button
              type="button"
              className="filled-btn"
              onClick={() => state.setState(() => (state.account.deleteStep = 2))}
            >
              {getTranslated('CONFIRM_LBL')}
            </button>
          </div>
        </div>
      ) : (
        <form
          className="delete-step"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            state.confirmDelete();
          }}
        >
          <p className="centered">{getTranslated('ADD_PASS_DEL_LBL')}</p>
          <TextField
            name="delete-password"
            variant="filled"
            type="password"
            autoComplete="current-password"
            label={getTranslated('Password')}
            value={state.account.deletePassword}
            error={state.account.deletePasswordError}
            onChange={(text) => state.setDeletePassword(text)}
          />
          <button
            type="submit"
            className="filled-btn delete-btn"
            style={{ marginInline: G.deviceWidth / 5.3 }}
          >
            {getTranslated('DEL_ACC_LBL')}
          </button>
        </form>
      )}
    </>
  );
}

/** The sign-out confirmation; with status updates still waiting, the question is about them. */
function logoutQuestion(state: StateHome, waiting: boolean) {
  const close = () => state.closeDialog();
  if (!waiting)
    return (
      <>
        <p className="alert-text">{getTranslated('Are you sure you want to logout?')}</p>
        <div className="alert-actions">
          <button type="button" className="text-btn" onClick={close}>
            {getTranslated('No')}
          </button>
          <button type="button" className="text-btn" onClick={() => state.logOut()}>
            {getTranslated('Yes')}
          </button>
        </div>
      </>
    );
  const busy = state.account.sendingUpdates;
  return (
    <>
      <p className="alert-text">{getTranslated('UNSENT_UPDATES_LOGOUT_LBL')}</p>
      <div className="alert-actions">
        <button type="button" className="text-btn" onClick={close} disabled={busy}>
          {getTranslated('Stay')}
        </button>
        <button
          type="button"
          className="text-btn"
          onClick={() => void state.sendUpdatesThenLogOut()}
          disabled={busy}
        >
          {getTranslated('Send them, then sign out')}
        </button>
      </div>
    </>
  );
}

export function Dialogs({ state }: { state: StateHome }) {
  const close = () => state.closeDialog();
  const languageTitle = useId();
  const themeTitle = useId();
  const is = (d: HomeDialog) => state.dialog === d;
  const updatesWait = useStore(state.account.updates.store, (q) => q.updates.length > 0);
  return (
    <>
      <AnimatedDialog open={is('filter')} onClose={close} label={getTranslated('Filter By')}>
        <h2 className="dialog-title dialog-title-large">{getTranslated('Filter By')}</h2>
        <hr className="dialog-divider" />
        <div className="filter-list">{getStatusList(state)}</div>
      </AnimatedDialog>
      {dialogAnimate({
        open: is('language'),
        onClose: close,
        label: getTranslated('Choose Language'),
        children: (
          <>
            <h2 className="dialog-title" id={languageTitle}>
              {getTranslated('Choose Language')}
            </h2>
            <hr className="dialog-divider" />
            {getLngList(state, languageTitle)}
          </>
        ),
      })}
      {dialogAnimate({
        open: is('theme'),
        onClose: close,
        label: 'Choose Theme',
        children: (
          <>
            <h2 className="dialog-title" id={themeTitle}>
              Choose Theme
            </h2>
            <hr className="dialog-divider" />
            {getThemeList(state, themeTitle)}
          </>
        ),
      })}
      <AnimatedDialog
        open={is('logout')}
        onClose={close}
        label={getTranslated('Logout')}
        className="alert-box"
      >
        {logoutQuestion(state, updatesWait || state.account.sendingUpdates)}
      </AnimatedDialog>
      <AnimatedDialog
        open={is('delete')}
        onClose={close}
        barrier="text"
        label={getTranslated('DEL_YR_ACC_LBL')}
        className="delete-box"
      >
        {deleteConfirmDailog(state)}
      </AnimatedDialog>
      {dialogAnimate({
        open: state.maintenance,
        dismissible: false,
        label: getTranslated('APP_MAINTENANCE'),
        children: (
          <>
            <div className="maintenance">
              <h2 className="maintenance-title">{getTranslated('APP_MAINTENANCE')}</h2>
              <Suspense fallback={<div className="maintenance-animation" />}>
                <MaintenanceAnimation />
              </Suspense>
              {G.IS_APP_MAINTENANCE_MESSAGE ? (
                <p className="maintenance-message" dir="auto">
                  {G.IS_APP_MAINTENANCE_MESSAGE}
                </p>
              ) : null}
            </div>
          </>
        ),
      })}
    </>
  );
}
