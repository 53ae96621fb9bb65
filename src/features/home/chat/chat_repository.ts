// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ChatRepository {
  static readonly typeName = 'ChatRepository';
  constructor(readonly chatApiClient: unknown, readonly userRepository: unknown) {}
}
