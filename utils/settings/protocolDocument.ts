import { EProtocol } from '@/constants/enums';

export interface ProtocolDocument {
  title: string;
  content: string;
}

const DOCUMENT_SECTIONS: Record<EProtocol, string> = {
  [EProtocol.PrivacyPolicy]: 'protocol.privacyPolicy',
  [EProtocol.TermsOfService]: 'protocol.termsOfService',
};

const NO_DOCUMENT: ProtocolDocument = { title: '', content: '' };

function isProtocol(target: unknown): target is EProtocol {
  return typeof target === 'string' && Object.hasOwn(DOCUMENT_SECTIONS, target);
}

/** The legal document for a route's `target` in the current language; nothing for an unknown one. */
export function protocolDocument(target: unknown, t: (key: string) => string): ProtocolDocument {
  if (!isProtocol(target)) return NO_DOCUMENT;
  const section = DOCUMENT_SECTIONS[target];
  return { title: t(`${section}.title`), content: t(`${section}.content`) };
}
