import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { scaledSize, TextStyleConstants } from "../../Constant/TextStyleConstants";
import {
  accountPageName,
  GetUserController,
  validateEmail,
  validateName,
  validatePassword,
} from "../../controllers/GetUserController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { useEntryController } from "../../core/NavigatorView";
import { useObservable } from "../../core/Observable";
import { startTask } from "../../core/tasks";
import { colors } from "../../theme";
import { CustomButton } from "../../views/CustomButton";
import { DialogCard } from "../../views/DialogCard";
import { LegalLine } from "../../views/LegalLine";
import { ToolScaffold } from "../../views/ToolScaffold";
import { accountColors, accountDialogLook } from "./accountLook";

interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  keyboard: "email" | "text";
  /** Hidden as "•" unless false; absent for a field that is never hidden. */
  hidden?: boolean;
  /** The eye button's action, for a password field. */
  onToggleHidden?: () => void;
  error?: string | null;
  autoComplete: string;
  /** The reset dialog's field has rounder corners. */
  radius?: number;
}

const fieldSx = (radius: number) =>
  ({
    "& .MuiOutlinedInput-root": { borderRadius: `${radius}px`, pl: "12px" },
    "& .MuiOutlinedInput-input": {
      p: "12px 12px 12px 0",
      fontSize: scaledSize(14),
      color: "#FFFFFF",
    },
    "& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline":
      { borderColor: "rgba(255,255,255,0.55)", borderWidth: 1 },
    "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
      borderColor: colors.accent,
      borderWidth: 2,
    },
    "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": {
      borderColor: accountColors.dangerText,
    },
    "& .MuiFormHelperText-root.Mui-error": {
      ...TextStyleConstants.bodySmall,
      color: accountColors.dangerText,
      mx: "12px",
    },
  }) as const;

/** One line of text input; e-mail fields use an e-mail keyboard on a text input, never trimmed. */
function AccountField(props: AccountFieldProps): ReactNode {
  const isPassword = props.hidden !== undefined;
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      type={props.hidden ? "password" : "text"}
      error={Boolean(props.error)}
      helperText={props.error ?? undefined}
      autoComplete={props.autoComplete}
      slotProps={{
        htmlInput: {
          inputMode: props.keyboard,
          autoCapitalize: "none",
          spellCheck: false,
          enterKeyHint: "done",
        },
        inputLabel: {
          sx: { color: "#FFFFFF", fontSize: scaledSize(14), "&.Mui-focused": { color: "#FFFFFF" } },
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: "#FFFFFF" }}>
              {props.icon}
            </InputAdornment>
          ),
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                color="inherit"
                aria-label={props.hidden ? "Show password" : "Hide password"}
                onClick={props.onToggleHidden}
              >
                {props.hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={fieldSx(props.radius ?? 4)}
    />
  );
}

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function OrLine(): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
      <Divider sx={{ flex: 1, borderColor: "rgba(255,255,255,0.3)" }} />
      <Typography sx={TextStyleConstants.bodySmall}>or</Typography>
      <Divider sx={{ flex: 1, borderColor: "rgba(255,255,255,0.3)" }} />
    </Box>
  );
}

function FormButton(props: { text: string; onPressed: () => void; primary: boolean }): ReactNode {
  return (
    <CustomButton
      text={props.text}
      onPressed={props.onPressed}
      backgroundColor={props.primary ? colors.accent : accountColors.secondaryButton}
      radius={25}
      height={45}
      padding={{ left: 16, right: 16 }}
      textStyle={TextStyleConstants.labelLarge}
      fullWidth
    />
  );
}

function ResetPasswordDialog({
  controller,
  titleId,
  close,
}: {
  controller: GetUserController;
  titleId: string;
  close: () => void;
}): ReactNode {
  // Its own input, empty each time the dialog opens.
  const [email, setEmail] = useState("");
  const sending = useObservable(controller.isSendingReset);
  return (
    <DialogCard
      {...accountDialogLook}
      titleId={titleId}
      title="Reset Password"
      text="Enter your email address to receive a password reset link."
      actions={[
        { label: "Cancel", onPressed: close },
        {
          label: sending ? "Please wait..." : "Send Reset Link",
          look: "filled",
          disabled: sending,
          onPressed: () =>
            startTask(async () => {
              if (await controller.sendPasswordResetEmail(email)) close();
            }),
        },
      ]}
    >
      <Box sx={{ mt: "20px" }}>
        <AccountField
          label="Email"
          value={email}
          onChange={setEmail}
          icon={<EmailOutlined />}
          keyboard="email"
          autoComplete="email"
          radius={20}
        />
      </Box>
    </DialogCard>
  );
}

function _showForgotPasswordDialog(controller: GetUserController): void {
  appNavigator.showDialog(
    (close, titleId) => (
      <ResetPasswordDialog controller={controller} titleId={titleId} close={() => close()} />
    ),
    { barrierDismissible: false },
  );
}

interface FormProps {
  controller: GetUserController;
  emailInput: string;
  setEmailInput: (text: string) => void;
  passwordInput: string;
  setPasswordInput: (text: string) => void;
  isPasswordVisible: boolean;
  togglePasswordVisibility: () => void;
}

function PasswordField(
  props: FormProps & { error?: string | null; autoComplete: string },
): ReactNode {
  return (
    <AccountField
      label="Password"
      value={props.passwordInput}
      onChange={props.setPasswordInput}
      icon={<LockOutlined />}
      keyboard="text"
      hidden={!props.isPasswordVisible}
      onToggleHidden={props.togglePasswordVisibility}
      error={props.error}
      autoComplete={props.autoComplete}
    />
  );
}

function AccountLegalLine({ controller }: { controller: GetUserController }): ReactNode {
  return (
    <LegalLine
      onLicenseAgreement={() => startTask(() => controller.openLicenseAgreement())}
      termsText="Terms of Use"
      onTerms={() => startTask(() => controller.openTermsOfUse())}
      onPrivacyPolicy={() => startTask(() => controller.openPrivacyPolicy())}
    />
  );
}

function loginDesign(props: FormProps, signingIn: boolean): ReactNode {
  const { controller } = props;
  const logIn = () => {
    hideKeyboard();
    const signingInNow = controller.signIn(props.emailInput, props.passwordInput);
    // Refused before anything waited: the e-mail failed the pattern.
    if (!controller.isSigningIn.value) {
      props.setEmailInput("");
      props.setPasswordInput("");
    }
    startTask(() => signingInNow);
  };
  return (
    <>
      <AccountField
        label="Email"
        value={props.emailInput}
        onChange={props.setEmailInput}
        icon={<EmailOutlined />}
        keyboard="email"
        autoComplete="email"
      />
      <PasswordField {...props} autoComplete="current-password" />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "-10px" }}>
        <ButtonBase
          onClick={() => _showForgotPasswordDialog(controller)}
          sx={{ px: "8px", py: "6px", borderRadius: "6px" }}
        >
          <Typography
            component="span"
            sx={{ ...TextStyleConstants.bodySmall, color: accountColors.dangerText }}
          >
            Forgot Password
          </Typography>
        </ButtonBase>
      </Box>
      <FormButton text={signingIn ? "Please wait..." : "Log In"} onPressed={logIn} primary />
      <OrLine />
      <SwitchFormButton {...props} to="signUp" text="Sign Up" />
    </>
  );
}

/** Turns to the other form; what was typed into this one is dropped. */
function SwitchFormButton(
  props: FormProps & { to: Parameters<GetUserController["showForm"]>[0]; text: string },
): ReactNode {
  return (
    <FormButton
      text={props.text}
      primary={false}
      onPressed={() => {
        props.controller.showForm(props.to);
        props.setEmailInput("");
        props.setPasswordInput("");
      }}
    />
  );
}

interface SignUpErrors {
  name: string | null;
  email: string | null;
  password: string | null;
}

const noErrors: SignUpErrors = { name: null, email: null, password: null };

function SignUpForm(
  props: FormProps & {
    nameInput: string;
    setNameInput: (text: string) => void;
    signingUp: boolean;
  },
): ReactNode {
  const { controller } = props;
  // Shown only after the sign-up button ran the checks, as a form validated on submit shows them.
  const [errors, setErrors] = useState<SignUpErrors>(noErrors);
  const signUp = () => {
    const checked = {
      name: validateName(props.nameInput),
      email: validateEmail(props.emailInput),
      password: validatePassword(props.passwordInput),
    };
    setErrors(checked);
    if (checked.name || checked.email || checked.password) return;
    startTask(() => controller.signUp(props.emailInput, props.passwordInput, props.nameInput));
  };
  return (
    <>
      <AccountField
        label="Name"
        value={props.nameInput}
        onChange={props.setNameInput}
        icon={<PersonOutlined />}
        keyboard="text"
        autoComplete="name"
        error={errors.name}
      />
      <AccountField
        label="Email"
        value={props.emailInput}
        onChange={props.setEmailInput}
        icon={<EmailOutlined />}
        keyboard="email"
        autoComplete="email"
        error={errors.email}
      />
      <PasswordField {...props} error={errors.password} autoComplete="new-password" />
      <FormButton
        text={props.signingUp ? "Please wait..." : "Sign Up"}
        onPressed={signUp}
        primary
      />
      <OrLine />
      <SwitchFormButton {...props} to="logIn" text="Log In" />
    </>
  );
}

function signUpDesign(
  props: FormProps & { nameInput: string; setNameInput: (text: string) => void },
  signingUp: boolean,
): ReactNode {
  return <SignUpForm {...props} signingUp={signingUp} />;
}

function AccountView(): ReactNode {
  const controller = useEntryController(GetUserController);
  const isSignUp = useObservable(controller.isSignUp);
  const signingIn = useObservable(controller.isSigningIn);
  const signingUp = useObservable(controller.isSigningUp);
  const [emailInput, setEmailInput] = useState("");
  const [passwordInput, setPasswordInput] = useState("");
  const [nameInput, setNameInput] = useState("");
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const form: FormProps = {
    controller,
    emailInput,
    setEmailInput,
    passwordInput,
    setPasswordInput,
    isPasswordVisible,
    togglePasswordVisibility: () => setPasswordVisible((visible) => !visible),
  };
  return (
    <ToolScaffold title="Account">
      <Box
        component="form"
        noValidate
        aria-label={isSignUp ? "Sign up" : "Log in"}
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: "20px", px: "20px", pt: "30px" }}
      >
        {isSignUp
          ? signUpDesign({ ...form, nameInput, setNameInput }, signingUp)
          : loginDesign(form, signingIn)}
      </Box>
      <AccountLegalLine controller={controller} />
    </ToolScaffold>
  );
}

/** The log-in and sign-up screen; every account operation goes to the session controller. */
export const AccountPage: ScreenDefinition = {
  name: accountPageName,
  create(registry, platform) {
    registry.put(GetUserController.fromPlatform(platform));
  },
  View: AccountView,
};
