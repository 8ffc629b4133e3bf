import { useId } from "react";
import { tonePractices, type Tone, type TonePractice } from "@/learn/tone-drill";
import { FINGER_ROOM } from "@/ui/finger-room";
import { images } from "@/ui/images";
import { PLAIN_BUTTON } from "@/ui/plain-button";
import { du } from "@/ui/screen-units";
import { textClasses } from "@/ui/text-styles";
import "@/learn/drill-controls.css";

// The controls the tone drill and the speaking practice share.

/** Whether the practice is the one of these tones. */
export const isPractised = (practice: TonePractice, practised: readonly Tone[]) =>
  practice.tones.length === practised.length && practice.tones.every((tone) => practised.includes(tone));

/** A speaker with its label under it, in its playing look while `active`. */
export function SpeakerLabel({ label, active, onClick }: { label: string; active: boolean; onClick: () => void }) {
  const speaker = active ? images.speakerLargeP : images.speakerLargeN;
  return (
    <button type="button" className={`${PLAIN_BUTTON} tv-speaker-label`} onClick={onClick}>
      <img src={speaker.src} alt="" style={{ width: du(speaker.width), height: du(speaker.height) }} />
      <span className={textClasses.accentLabel}>{label}</span>
    </button>
  );
}

/**
 * What a drill practises, at the card's foot: every tone, or one pair that
 * the ear or the voice merges. The choice holds until another is made.
 */
export function PracticeChoice({
  practised,
  onChoose,
}: {
  practised: readonly Tone[];
  onChoose: (practice: TonePractice) => void;
}) {
  const captionId = useId();
  return (
    <div className="tv-practice-choice">
      <span id={captionId} className={textClasses.hint}>
        练习
      </span>
      <div role="group" aria-labelledby={captionId}>
        {tonePractices.map((practice) => {
          const chosen = isPractised(practice, practised);
          return (
            <button
              key={practice.label}
              type="button"
              className={`${PLAIN_BUTTON} ${FINGER_ROOM}`}
              aria-pressed={chosen}
              onClick={() => onChoose(practice)}
            >
              {practice.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
