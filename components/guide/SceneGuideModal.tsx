import type { SceneGuide } from '@/utils/guide/useSceneGuide';

import { GuideModal } from './GuideModal';

/** A scene's hint as a centred overlay; `visible` narrows when it shows, "OK" acknowledges it. */
export function SceneGuideModal({
  guide,
  visible = guide.guideVisible,
  onPressAction = () => void guide.confirmGuide(),
}: {
  guide: SceneGuide;
  visible?: boolean;
  onPressAction?: () => void;
}) {
  return <GuideModal {...guide.guideInfo} visible={visible} onPressAction={onPressAction} />;
}
