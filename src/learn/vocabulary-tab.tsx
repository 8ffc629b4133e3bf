import { images } from "@/app/images";
import { LearningTabHeader } from "@/app/kit/learning-tab-header";
import { LoadingPlaceholder } from "@/app/kit/loading-placeholder";

export function VocabularyTab() {
  return (
    <LearningTabHeader title={images.vocabularyTitle} decoration={images.vocabularyDecoration} cardPadding={20}>
      <LoadingPlaceholder />
    </LearningTabHeader>
  );
}
