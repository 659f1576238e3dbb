import type { TrKey } from "../../core/i18n_base";

export type LoginMode = "login" | "register" | "forgot";

/** What the card shows: a mode, and for the reset whether the code was sent. */
export type LoginStep = "login" | "register" | "forgotEmail" | "forgotCode";

export function loginStep(mode: LoginMode, codeSent: boolean): LoginStep {
  if (mode !== "forgot") return mode;
  return codeSent ? "forgotCode" : "forgotEmail";
}

export interface LoginStepLook {
  readonly title: TrKey;
  readonly subtitle: TrKey;
  readonly submit: TrKey;
  /** The link under the card and the mode it switches to. */
  readonly link: TrKey;
  readonly linkTo: LoginMode;
  /** Names, phone and the terms row. */
  readonly profile: boolean;
  readonly email: boolean;
  readonly code: boolean;
  /** The password field's label, or null when it is not shown. */
  readonly password: TrKey | null;
  readonly passwordAutocomplete: "current-password" | "new-password";
  /** The "forgot your password?" link under the password. */
  readonly forgotLink: boolean;
}

export const loginSteps: Readonly<Record<LoginStep, LoginStepLook>> = {
  login: {
    title: "login.connect",
    subtitle: "login.connectSub",
    submit: "login.signin",
    link: "login.noAccount",
    linkTo: "register",
    profile: false,
    email: true,
    code: false,
    password: "login.password",
    passwordAutocomplete: "current-password",
    forgotLink: true,
  },
  register: {
    title: "login.create",
    subtitle: "login.createSub",
    submit: "login.signup",
    link: "login.haveAccount",
    linkTo: "login",
    profile: true,
    email: true,
    code: false,
    password: "login.password",
    passwordAutocomplete: "new-password",
    forgotLink: false,
  },
  forgotEmail: {
    title: "login.forgotTitle",
    subtitle: "login.forgotSub",
    submit: "login.sendCode",
    link: "login.backToLogin",
    linkTo: "login",
    profile: false,
    email: true,
    code: false,
    password: null,
    passwordAutocomplete: "new-password",
    forgotLink: false,
  },
  forgotCode: {
    title: "login.forgotTitle",
    subtitle: "login.forgotSub2",
    submit: "login.resetAndLogin",
    link: "login.backToLogin",
    linkTo: "login",
    profile: false,
    email: false,
    code: true,
    password: "login.newPassword",
    passwordAutocomplete: "new-password",
    forgotLink: false,
  },
};
