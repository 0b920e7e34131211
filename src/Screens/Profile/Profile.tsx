import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { Icon } from '../../Helper/Icon';
import { eyeOffOutline, eyeOutline, pencil, person } from 'ionicons/icons';
import usernamePicture from '../../../assets/images/username.svg';
import mobilePicture from '../../../assets/images/mobilenumber.svg';
import { AnimatedDialog, getAppBar, noInternet } from '../../Helper/ScreenParts';
import { TextField } from '../../Helper/TextField';
import { getTranslated } from '../../Helper/translation';
import type { TranslationKey } from '../../Localization/keys';
import { openingPage, useScreenSize, useScreenState } from '../../Helper/useScreen';
import { StateProfile, type PasswordField } from './StateProfile';
import './profile.css';

/** An app picture drawn in the primary colour. */
function tintedPicture(src: string) {
  return (
    <span
      className="profile-row-picture"
      aria-hidden="true"
      style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
    />
  );
}

function profileImage() {
  return (
    <div className="profile-image" aria-hidden="true">
      <Icon icon={person} />
    </div>
  );
}

function setUser(state: StateProfile) {
  return (
    <div className="profile-row">
      {tintedPicture(usernamePicture)}
      <div className="profile-row-text">
        <span className="profile-label">{getTranslated('Name')}</span>
        <strong className="profile-value">
          <bdi>{state.name}</bdi>
        </strong>
      </div>
      <button
        type="button"
        className="profile-edit"
        aria-label={getTranslated('Add Name')}
        onClick={() => state.openNameDialog()}
      >
        <Icon icon={pencil} />
      </button>
    </div>
  );
}

function setMobileNo(state: StateProfile) {
  return (
    <div className="profile-row">
      {tintedPicture(mobilePicture)}
      <div className="profile-row-text">
        <span className="profile-label">{getTranslated('Mobile number')}</span>
        <strong className="profile-value">
          <bdi dir="ltr">{state.mobile}</bdi>
        </strong>
      </div>
    </div>
  );
}

function changePass(state: StateProfile) {
  return (
    <button type="button" className="profile-card profile-change-pass" onClick={() => state._showDialog()}>
      {getTranslated('Change Password')}
    </button>
  );
}

function _showContent1(state: StateProfile) {
  return (
    <div className="profile-body">
      {profileImage()}
      <section className="profile-card">
        {setUser(state)}
        <hr className="profile-divider" />
        {setMobileNo(state)}
      </section>
      {changePass(state)}
    </div>
  );
}

function DialogButtons({ onCancel }: { onCancel: () => void }) {
  return (
    <div className="profile-dialog-actions">
      <button type="button" className="profile-text-btn" onClick={onCancel}>
        {getTranslated('Cancel')}
      </button>
      <button type="submit" className="profile-text-btn">
        {getTranslated('Save')}
      </button>
    </div>
  );
}

/** The name dialog: only its buttons close it. */
function NameDialog({ state }: { state: StateProfile }) {
  const open = state.dialog === 'name';
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) inputRef.current?.focus();
  }, [open]);
  return (
    <AnimatedDialog open={open} dismissible={false} label={getTranslated('Add Name')}>
      <form
        className="profile-dialog"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          state.saveName();
        }}
      >
        <h2 className="profile-dialog-title">{getTranslated('Add Name')}</h2>
        <hr className="profile-divider" />
        <TextField
          ref={inputRef}
          name="profile-name"
          variant="filled"
          autoComplete="name"
          label={getTranslated('Name')}
          value={state.nameText}
          error={state.nameShowsError ? state.nameError : undefined}
          onChange={(text) => state.setNameText(text)}
        />
        <DialogButtons onCancel={() => state.closeDialog()} />
      </form>
    </AnimatedDialog>
  );
}

const passwordFields: Array<[PasswordField, TranslationKey, string]> = [
  ['current', 'Current Password', 'current-password'],
  ['new', 'New Password', 'new-password'],
  ['confirm', 'Confirm Password', 'new-password'],
];

/** The password dialog: three hidden fields, each with its own eye button. */
function PasswordDialog({ state }: { state: StateProfile }) {
  const open = state.dialog === 'password';
  const close = () => state.closeDialog();
  return (
    <AnimatedDialog open={open} onClose={close} label={getTranslated('Change Password')}>
      <form
        className="profile-dialog"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          state.savePassword();
        }}
      >
        <h2 className="profile-dialog-title">{getTranslated('Change Password')}</h2>
        <hr className="profile-divider" />
        {passwordFields.map(([field, hint, autoComplete]) => {
          const shown = state.showPassword[field];
          return (
            <TextField
              key={field}
              name={`profile-${field}-password`}
              variant="filled"
              type={shown ? 'text' : 'password'}
              autoComplete={autoComplete}
              label={getTranslated(hint)}
              value={state.passwordText[field]}
              error={state.passwordShowsError(field) ? state.passwordError[field] : undefined}
              onChange={(text) => state.setPasswordText(field, text)}
              trailing={
                <button
                  type="button"
                  className="profile-eye"
                  aria-label={`${getTranslated(shown ? 'Hide password' : 'Show password')}: ${getTranslated(hint)}`}
                  aria-pressed={shown}
                  onClick={() => state.toggleShowPassword(field)}
                >
                  <Icon icon={shown ? eyeOutline : eyeOffOutline} />
                </button>
              }
            />
          );
        })}
        <DialogButtons onCancel={close} />
      </form>
    </AnimatedDialog>
  );
}

function ProfileScreen({ reopen }: { reopen: () => void }) {
  const state = useScreenState((deps) => new StateProfile(deps), {
    reopen,
    open: (s) => void s.getUserDetails(),
  });
  useScreenSize();
  return (
    <>
      {getAppBar(getTranslated('Edit Profile'))}
      <IonContent className="profile-content">
        {state.isNetworkAvail ? _showContent1(state) : noInternet(state)}
      </IonContent>
      <NameDialog state={state} />
      <PasswordDialog state={state} />
    </>
  );
}

export default openingPage(ProfileScreen, 'profile-page');
