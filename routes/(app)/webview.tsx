import { TitledView } from '@/components/TitledView';

export default function WebViewScreen() {
  return <TitledView title="Web" />;
}
