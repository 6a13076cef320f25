import type { ReactNode } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { scaledSize } from "../Constant/TextStyleConstants";
import { useObservable } from "../core/Observable";
import type { TextInput } from "../core/TextInput";
import { colors } from "../theme";

export type KeyboardType = "email" | "text";

export interface CustomTextFieldProps {
  /** The editable text it shows and changes. */
  controller: TextInput;
  labelText: string;
  hintText: string;
  prefixIcon: ReactNode;
  keyboardType: KeyboardType;
  onChanged?: (text: string) => void;
  name?: string;
}

/** An outlined single-line field; never obscured, no validator, done key. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const text = useObservable(props.controller);
  return (
    <TextField
      fullWidth
      name={props.name}
      label={props.labelText}
      placeholder={props.hintText}
      value={text}
      onChange={(event) => {
        props.controller.setText(event.target.value);
        props.onChanged?.(event.target.value);
      }}
      slotProps={{
        // inputMode, not type="email": the browser would trim an e-mail input's value.
        htmlInput: {
          inputMode: props.keyboardType === "email" ? "email" : "text",
          enterKeyHint: "done",
          autoCapitalize: "none",
        },
        inputLabel: {
          sx: { color: "#FFFFFF", fontSize: scaledSize(14), "&.Mui-focused": { color: "#FFFFFF" } },
        },
        input: {
          startAdornment: <InputAdornment position="start">{props.prefixIcon}</InputAdornment>,
          endAdornment: <InputAdornment position="end" />,
        },
      }}
      sx={{
        "& .MuiOutlinedInput-input": {
          p: "10px 12px 10px 0",
          fontSize: scaledSize(14),
          color: "#FFFFFF",
        },
        "& .MuiOutlinedInput-input::placeholder": { color: colors.hint, opacity: 1 },
        "& .MuiOutlinedInput-root": { pl: "12px" },
        "& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline":
          { borderColor: "rgba(0,0,0,0.87)", borderWidth: 1 },
        "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
          borderColor: "rgba(0,0,0,0.87)",
          borderWidth: 2,
        },
      }}
    />
  );
}
