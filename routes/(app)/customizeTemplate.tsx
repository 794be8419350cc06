import { TitledView } from '@/components/TitledView';

export default function CustomizeTemplateScreen() {
  return <TitledView title="Custom template" />;
}
