import InputBase from "@mui/material/InputBase";
import { ZvColors } from "../theme/palette";
import { ZvText } from "../theme/zv_text_styles";

/**
 * The rounded multi-line field where a message is written (the chat's composer, a support
 * request's reply): one to four lines, grows with its text, sentence capitals.
 */
export function MessageField(props: {
  value: string;
  onChange: (text: string) => void;
  /** Also its accessible name. */
  placeholder: string;
  fontSize: number;
  lineHeight?: number;
  maxLength?: number;
}) {
  const { value, onChange, placeholder, fontSize, lineHeight, maxLength } = props;
  return (
    <InputBase
      multiline
      minRows={1}
      maxRows={4}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      inputProps={{ "aria-label": placeholder, autoCapitalize: "sentences", maxLength }}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: ZvColors.offWhite,
        borderRadius: "22px",
        px: "16px",
        py: "10px",
        ...ZvText.body(fontSize, ZvColors.nearBlack, lineHeight),
      }}
    />
  );
}
