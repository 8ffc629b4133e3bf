import { useId } from "react";
import { tonePractices, type Tone, type TonePractice } from "@/learn/tone-drill";
import { colors } from "@/ui/colors";
import { FINGER_ROOM } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textStyles } from "@/ui/text-styles";

// The controls the tone drill and the speaking practice share.

/** Whether the practice is the one of these tones. */
export const isPractised = (practice: TonePractice, practised: readonly Tone[]) =>
  practice.tones.length === practised.length && practice.tones.every((tone) => practised.includes(tone));

/** A speaker with its label under it, in its playing look while `active`. */
export function SpeakerLabel({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  const speaker = active ? images.speakerLargeP : images.speakerLargeN;
  return (
    <button
      type="button"
      className={PLAIN_BUTTON}
      onClick={onClick}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: du(6), flexShrink: 0 }}
    >
      <img
        src={speaker.src}
        alt=""
        style={{ width: du(speaker.width), height: du(speaker.height), display: "block" }}
      />
      <span style={textStyles.accentLabel}>{label}</span>
    </button>
  );
}

/**
 * What a drill practises, at the card's foot: every tone, or one pair that
 * the ear or the voice merges. The choice holds until another is made.
 */
const CHOICE_HEIGHT = 32;

export function PracticeChoice({
  practised,
  onChoose,
}: {
  practised: readonly Tone[];
  onChoose: (practice: TonePractice) => void;
}) {
  const captionId = useId();
  return (
    <div
      style={{
        marginTop: "auto",
        paddingTop: du(8),
        alignSelf: "stretch",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: du(8),
      }}
    >
      <span id={captionId} style={{ ...textStyles.hint, flexShrink: 0 }}>
        练习
      </span>
      <div
        role="group"
        aria-labelledby={captionId}
        // The choices' room for the finger lies inside the row, clear of what is above and below it.
        style={{
          flex: 1,
          display: "flex",
          gap: du(8),
          padding: `max(0px, calc((var(--finger) - ${du(CHOICE_HEIGHT)}) / 2)) 0`,
        }}
      >
        {tonePractices.map((practice) => {
          const chosen = isPractised(practice, practised);
          return (
            <button
              key={practice.label}
              type="button"
              className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
              aria-pressed={chosen}
              onClick={() => onChoose(practice)}
              style={{
                flex: 1,
                minWidth: 0,
                height: du(CHOICE_HEIGHT),
                borderRadius: du(CHOICE_HEIGHT / 2),
                background: chosen ? colors.accent : colors.accentTint,
                color: chosen ? colors.onFill : colors.text,
                fontWeight: chosen ? "bold" : undefined,
                fontSize: du(14),
                whiteSpace: "nowrap",
              }}
            >
              {practice.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
