/*
 * Collects a rating from 1 to 5 and a comment, and hands both to `close` when the send button is
 * pressed. The fields start from the draft and live in local state from then on. There is no check
 * before sending: an empty comment goes through, and the comment is passed on exactly as typed.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import OutlinedInput from "@mui/material/OutlinedInput";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import StarOutlineRoundedIcon from "@mui/icons-material/StarOutlineRounded";
import { tr, type Lang } from "../../core/i18n";
import { ZvColors } from "../../theme/palette";
import { ZvText } from "../../theme/zv_text_styles";

/**
 * Serves both as the starting values and as the answer, so what was sent can be used as the next
 * draft. The rating shown before any tap is the caller's choice.
 */
export interface ReviewDraft {
  readonly rating: number;
  readonly comment: string;
}

/** Stars and a comment about the other party; closes with them when sent. */
export function ReviewSheet(props: {
  lang: Lang;
  name: string;
  draft: ReviewDraft;
  /**
   * This sheet calls it with a review only; a missing argument stands for a sheet closed without
   * sending.
   */
  close: (sent?: ReviewDraft) => void;
}) {
  const { lang, name, close } = props;
  const [rating, setRating] = useState(props.draft.rating);
  const [comment, setComment] = useState(props.draft.comment);
  return (
    <Box sx={{ p: "22px 20px 20px", display: "flex", flexDirection: "column" }}>
      <Box component="h2" sx={{ m: 0, ...ZvText.display(20) }}>
        {tr(lang, "review.title")}
      </Box>
      <Box component="p" sx={{ m: 0, mt: "6px", ...ZvText.body(13, ZvColors.grey) }}>
        {`${tr(lang, "review.sub")} ${name}`}
      </Box>
      <Box
        role="radiogroup"
        aria-label={tr(lang, "review.title")}
        sx={{ display: "flex", justifyContent: "center", gap: "4px", mt: "14px" }}
      >
        {[1, 2, 3, 4, 5].map((i) => {
          // Stars fill up to the rating, but only one radio is checked: a rating of 3 fills stars
          // 1, 2 and 3, and `aria-checked` is true on the third alone.
          const on = i <= rating;
          const Star = on ? StarRoundedIcon : StarOutlineRoundedIcon;
          return (
            <IconButton
              key={i}
              role="radio"
              aria-checked={i === rating}
              aria-label={`${i} / 5`}
              onClick={() => setRating(i)}
              sx={{ p: "4px" }}
            >
              <Star sx={{ fontSize: 38, color: on ? ZvColors.orange : ZvColors.beige }} />
            </IconButton>
          );
        })}
      </Box>
      <OutlinedInput
        multiline
        minRows={2}
        maxRows={4}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        placeholder={tr(lang, "review.comment")}
        inputProps={{ autoCapitalize: "sentences", "aria-label": tr(lang, "review.comment") }}
        sx={{ mt: "12px", bgcolor: ZvColors.white, borderRadius: "14px", ...ZvText.body(14.5) }}
      />
      <Button
        variant="contained"
        color="secondary"
        onClick={() => close({ rating, comment })}
        sx={{ mt: "16px", color: ZvColors.darkBrown }}
      >
        {tr(lang, "review.send")}
      </Button>
    </Box>
  );
}
