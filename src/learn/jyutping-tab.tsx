import { images } from "@/app/images";
import { LearningTabHeader } from "@/app/kit/learning-tab-header";
import { LoadingPlaceholder } from "@/app/kit/loading-placeholder";

export function JyutpingTab() {
  return (
    <LearningTabHeader title={images.jyutpingTitle} decoration={images.jyutpingDecoration}>
      <LoadingPlaceholder />
    </LearningTabHeader>
  );
}
