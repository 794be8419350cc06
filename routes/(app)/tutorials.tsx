import { TitledView } from '@/components/TitledView';

export default function TutorialScreen() {
  return <TitledView title="Tutorials" />;
}
