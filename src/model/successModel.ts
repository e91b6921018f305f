import { EnvelopeHead } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer with only a status and a message. */
export class SuccessModel extends defineRecord('SuccessModel', EnvelopeHead) {}
