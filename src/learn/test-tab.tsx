/*
 * Frames a loading placeholder in the learning tab's header, with the test title and decoration
 * images, and holds no state.
 */
import { images } from "@/app/images";
import { LearningTabHeader } from "@/app/kit/learning-tab-header";
import { LoadingPlaceholder } from "@/app/kit/loading-placeholder";

export function TestTab() {
  return (
    <LearningTabHeader title={images.testTitle} decoration={images.testDecoration} cardPadding={20}>
      <LoadingPlaceholder />
    </LearningTabHeader>
  );
}
