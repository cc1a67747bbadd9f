export * from '../../../models/call/VideoCallModel';
