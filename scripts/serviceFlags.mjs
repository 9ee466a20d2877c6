// Node flags of the service process. A registration burst makes many short-lived objects (the
// parsed call, the built record, its JSON, the frames); a larger young generation lets most of
// them die before they are copied, which took about a sixth off the service thread's time per
// registration (decision 500). The young generation may then hold up to about 200 MB under load.
export const SERVICE_NODE_FLAGS = ['--max-semi-space-size=64'];
